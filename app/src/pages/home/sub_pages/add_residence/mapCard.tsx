import { ImageBackground, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import map from '../../../../../assets/images/map.png';
import { openLink } from '../../../../platform/links';
import { listingMapLink } from '../../../../settings';
import { mapVeil, white } from '../../../../theme/colors';
import { spacing } from '../../../../theme/spacing';
import { useScreen } from '../../../../theme/screen';
import { OutlinedAction } from './outlinedAction';

/** Where every new listing points: the map picture, and a button that opens the map link. */
export function MapCard() {
  const { width, height } = useScreen();
  // A link the platform cannot open leaves the form as it is.
  const openMap = () => void openLink(listingMapLink);
  return (
    <View style={styles.card}>
      <ImageBackground source={map} resizeMode="cover" style={{ width, height: height / 4.5 }}>
        <View style={styles.veil}>
          <MaterialIcons name="fullscreen" size={28} color={white} />
          <Text style={styles.caption}> Voir sur le map</Text>
        </View>
      </ImageBackground>
      <OutlinedAction label="Definir la localisation" icon="map-marker" onPress={openMap} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.lg, marginBottom: 24 },
  veil: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: mapVeil,
  },
  caption: { color: white, fontSize: 16 },
});
