/*
 * Draws the placeholder shown while residences load. The frame, photo, gap and title styles come
 * from the real card, so a change to that card's shape carries over here. Real text and a bundled
 * picture are laid out inside the shimmering blocks to give them their size.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import placeholderPhoto from '../../../../assets/images/appart1.jpg';
import { chipGrey } from '../../../theme/colors';
import { useScreen } from '../../../theme/screen';
import { corners } from '../../../theme/spacing';
import { Skeleton } from '../../../widgets/skeleton/skeleton';
import { cardShape } from './residence_widget';
import { Raised } from '../../../widgets/raised';

/**
 * The length sets how many cards are drawn; the values serve only as keys.
 */
const placeholders = [0, 1, 2, 3] as const;

// Shapes only: the skeleton hides the words and pictures it is laid out around.
function SkeletonCard() {
  const { width } = useScreen();
  // Each card keeps its own flag. When the bundled picture fails, an empty view with the same
  // photo style takes its place, so the block stays 180 high.
  const [photoFailed, setPhotoFailed] = useState(false);
  return (
    <Raised style={[cardShape.card, { marginHorizontal: width / 60 }]}>
      <View style={cardShape.content}>
        <Skeleton radius={corners.lg}>
          {photoFailed ? (
            <View style={cardShape.photo} />
          ) : (
            <Image
              source={placeholderPhoto}
              style={cardShape.photo}
              onError={() => setPhotoFailed(true)}
            />
          )}
        </Skeleton>
        <View style={cardShape.gap} />
        <Skeleton style={styles.word}>
          <Text style={cardShape.title}>titre</Text>
        </Skeleton>
        <View style={styles.row}>
          <Skeleton>
            <Image source={placeholderPhoto} style={styles.icon} />
          </Skeleton>
          <Skeleton style={styles.nameBox}>
            <Text style={styles.name}>name</Text>
          </Skeleton>
        </View>
      </View>
    </Raised>
  );
}

/** Four residence-card shapes, shimmering while a list of residences loads. */
export function ResidenceSkeletonList() {
  // At a screen height of 800 the list is 640 high. The four photos alone need 720, so the last
  // card is cut at the lower edge by the hidden overflow.
  const { height } = useScreen();
  return (
    <View
      accessibilityLabel="Chargement des résidences"
      style={[styles.list, { height: height * 0.8 }]}
    >
      {placeholders.map((place) => (
        <SkeletonCard key={place} />
      ))}
    </View>
  );
}

/**
 * The 20 by 20 icon and the 70 wide name box repeat the measures of the real characteristic chip,
 * which are not shared: a change there has to be made here as well.
 */
const styles = StyleSheet.create({
  list: { overflow: 'hidden' },
  word: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 10 },
  icon: { width: 20, height: 20 },
  nameBox: { width: 70 },
  name: { color: chipGrey, fontSize: 12 },
});
