/*
 * Draws a pressable picture of a map with a veil and a label over it; what a press does is left to
 * the caller.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import mapPicture from '../../../assets/images/map.png';
import { mapVeil, white } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { useScreen } from '../../theme/screen';

/** The map picture that opens a map application. */
export function MapTile({ onPress }: { onPress: () => void }) {
  const { width, height } = useScreen();
  // Shared by the tile, the picture and the veil, so their edges round alike: 8 on a screen 800
  // high.
  const corners = { borderRadius: height / 100 };
  // The order matters: later children are painted on top, so the veil tints the picture but not
  // the icon and text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voir sur la carte"
      onPress={onPress}
      style={[styles.tile, corners, { height: height / 4.5 }]}
    >
      <Image source={mapPicture} resizeMode="cover" style={[StyleSheet.absoluteFill, corners]} />
      <View style={[StyleSheet.absoluteFill, styles.veil, corners]} />
      <View style={styles.label}>
        <MaterialCommunityIcons name="fullscreen" size={width / 10} color={white} />
        <Text style={[styles.text, { fontSize: width / 20 }]}>Voir sur la carte</Text>
      </View>
    </Pressable>
  );
}

/**
 * Picture and veil fill the tile absolutely and take no part in its layout, which leaves the label
 * alone to be centred.
 */
const styles = StyleSheet.create({
  tile: { width: '100%', overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  veil: { backgroundColor: mapVeil },
  label: { flexDirection: 'row', alignItems: 'center' },
  text: { color: white, marginLeft: spacing.xs },
});
