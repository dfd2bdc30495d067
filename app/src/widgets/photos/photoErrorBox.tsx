/*
 * Draws a fixed-height box with a red error icon and a message asking the user to check the
 * connection, centred in its parent.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { black, failureRed } from '../../theme/colors';
import { useScreen } from '../../theme/screen';

export const photoErrorText = "Erreur d'affichage, vérifiez votre connexion!!!";

/** Stands in for a listing's photo that cannot be shown. */
export function PhotoErrorBox() {
  // Only the width follows the screen: 400 wide gives a box of 280, still 160 high.
  const { width } = useScreen();
  return (
    <View style={[styles.box, { width: width * 0.7 }]}>
      <MaterialIcons name="error" size={70} color={failureRed} />
      <Text style={styles.text}>{photoErrorText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 160, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  text: { color: black, fontSize: 10, textAlign: 'center' },
});
