// The web benchmark's blank app: the product's core libraries (Expo, react-native-web, the
// stack navigator, react-native-paper, one icon set), a screen with a text, an icon and a button,
// and the second screen that button pushes (the benchmark's reference for a tap's cost).
// app/metro.config.js builds it in place of the product when LOKAVO_WEB_BASELINE=1.
import { StyleSheet, View } from 'react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

type Screens = { blank: undefined; second: undefined };

const Stack = createStackNavigator<Screens>();

function BlankScreen() {
  const navigation = useNavigation<StackNavigationProp<Screens>>();
  return (
    <View style={styles.screen}>
      <MaterialCommunityIcons name="home" size={48} color={MD3LightTheme.colors.primary} />
      <Text variant="headlineSmall">Bonjour</Text>
      <Button mode="contained" onPress={() => navigation.push('second')}>
        Suivant
      </Button>
    </View>
  );
}

function SecondScreen() {
  return (
    <View style={styles.screen}>
      <Text variant="headlineSmall">Deuxième écran</Text>
    </View>
  );
}

export default function BaselineApp() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}>
          <Stack.Screen name="blank" component={BlankScreen} />
          <Stack.Screen name="second" component={SecondScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
