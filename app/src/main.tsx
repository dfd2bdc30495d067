import { Text, View } from 'react-native';

// Placeholder root until the shell lands.
export default function MyApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>lokavo</Text>
    </View>
  );
}
