/*
 * Draws a sideways-scrolling row of thumbnails whose selection belongs to the parent. A tap only
 * reports its index through onSelect; the selected value that comes back moves the border and
 * scrolls the strip, so a change made in the header and one made here take the same path.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { ProduitImages } from '../../models/categorieProduit';
import { brandBlue, thumbnailRed } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { useScreen } from '../../theme/screen';
import { NetworkPhoto } from '../../widgets/photos/networkPhoto';

type Props = {
  photos: readonly ProduitImages[];
  selected: number;
  onSelect: (index: number) => void;
};

/** One thumbnail per photo; tapping one shows it in the header. */
export function ThumbnailStrip({ photos, selected, onSelect }: Props) {
  const { width, height } = useScreen();
  const strip = useRef<ScrollView>(null);
  // Distance between the left edges of two neighbours: the width given to each thumbnail below
  // plus its right margin. If one of them changes without the other, the scroll drifts further off
  // with each photo.
  const step = width / 3.5 + spacing.sm;
  // A photo swiped to in the header brings its thumbnail into sight, one before it if any.
  useEffect(() => {
    // On a screen 350 wide a thumbnail takes 100, so index 3 scrolls to 200 plus two margins.
    // Index 0 would give a negative offset, which the max turns into 0.
    strip.current?.scrollTo({ x: Math.max(0, (selected - 1) * step), animated: true });
  }, [selected, step]);
  return (
    <ScrollView
      ref={strip}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: height / 9 }}
    >
      {photos.map((photo, index) => (
        <Pressable
          key={index}
          accessibilityRole="button"
          accessibilityLabel={`Photo ${index + 1}`}
          accessibilityState={{ selected: index === selected }}
          onPress={() => onSelect(index)}
          style={[
            styles.thumbnail,
            { width: width / 3.5, borderRadius: height / 100 },
            index === selected && styles.selected,
          ]}
        >
          <NetworkPhoto path={photo.url_image} style={styles.photo} size="thumbnail" />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  thumbnail: {
    height: '100%',
    marginRight: spacing.sm,
    backgroundColor: thumbnailRed,
    overflow: 'hidden',
  },
  selected: { borderWidth: 2, borderColor: brandBlue },
  photo: { flex: 1 },
});
