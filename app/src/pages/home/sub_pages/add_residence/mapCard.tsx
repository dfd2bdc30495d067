/*
 * Draws the location part of the form: a map picture with a caption that opens a link, a button
 * that asks for the phone's position, and the point once there is one. It holds no state; the
 * point and the progress flag come in as props, and presses go back out through onLocate and
 * onForget.
 */
import { ImageBackground, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import map from '../../../../../assets/images/map.png';
import { openLink } from '../../../../platform/links';
import { listingMapLink } from '../../../../settings';
import { brandBlue, mapVeil, white } from '../../../../theme/colors';
import { spacing } from '../../../../theme/spacing';
import { useScreen } from '../../../../theme/screen';
import { OutlinedAction } from './outlinedAction';

const seeOnMap = 'Voir sur la carte';

type Props = {
  /** The listing's point, "latitude,longitude", once taken. */
  position: string | undefined;
  /**
   * Changes the button's label and nothing else. The button still takes presses; the hook's locate
   * ignores them while a search is running.
   */
  locating: boolean;
  onLocate: () => void;
  /**
   * Clears the point in the hook, which makes the row with the coordinates disappear.
   */
  onForget: () => void;
};

/**
 * Where the listing stands: the map picture (which opens the map link), the point taken from the
 * phone's position, and the way to keep none.
 */
export function MapCard({ position, locating, onLocate, onForget }: Props) {
  // The picture spans the full screen width and a fraction of its height: 900 high gives 900 / 4.5
  // = 200.
  const { width, height } = useScreen();
  // A link the platform cannot open leaves the form as it is.
  const openMap = () => void openLink(listingMapLink);
  // The point is shown with a space after its comma, so "5.3,-4.0" reads "5.3, -4.0"; the stored
  // text is not changed.
  return (
    <View style={styles.card}>
      <ImageBackground source={map} resizeMode="cover" style={{ width, height: height / 4.5 }}>
        <View style={styles.veil}>
          <MaterialIcons name="fullscreen" size={28} color={white} />
          <Text style={styles.caption} onPress={openMap}>
            {seeOnMap}
          </Text>
        </View>
      </ImageBackground>
      <OutlinedAction
        label={locating ? 'Localisation en cours...' : 'Définir la localisation'}
        icon="map-marker"
        onPress={onLocate}
      />
      {position !== undefined && (
        <View style={styles.point}>
          <Text>{`Position de la résidence : ${position.replace(',', ', ')}`}</Text>
          <Button textColor={brandBlue} onPress={onForget}>
            Retirer
          </Button>
        </View>
      )}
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
  caption: { color: white, fontSize: 16, marginLeft: spacing.xs },
  point: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    marginTop: spacing.sm,
  },
});
