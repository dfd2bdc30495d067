// The web benchmark's blank app: the product's core libraries (Expo, react-native-web, the
// stack navigator, react-native-paper, one icon set) and one screen with a text and an icon.
// app/metro.config.js builds it in place of the product when LOKAVO_WEB_BASELINE=1.
import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

const Stack = createStackNavigator();

function BlankScreen() {
  return (
    <View style={styles.screen}>
      <MaterialCommunityIcons name="home" size={48} color={MD3LightTheme.colors.primary} />
      <Text variant="headlineSmall">Bonjour</Text>
    </View>
  );
}

export default function BaselineApp() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}>
          <Stack.Screen name="blank" component={BlankScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
