import { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { ProduitImages } from '../../models/categorieProduit';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { black, brandBlue, photoDotGrey, photoVeil, white } from '../../theme/colors';
import { useScreen } from '../../theme/screen';
import { NetworkPhoto } from '../../widgets/photos/networkPhoto';
import { usePhotoSwipe } from './photoSwipe';

type Props = {
  photos: readonly ProduitImages[];
  onSelect: (index: number) => void;
  /** A tap on the photo: the full-screen viewer. */
  onOpen: () => void;
  /** How many dots, and which one is large. */
  dots: number;
  selected: number;
  /** Distance of the dots from the header's lower edge. */
  dotsLift: number;
  favoriteRunning: boolean;
  /** The bookmark is filled for a favourite, and a press then takes it out. */
  isFavorite: boolean;
  onFavorite: () => void;
  /** "Partager", on the listing's own page. */
  onShare?: () => void;
};

/**
 * The listing's header: the chosen photo under a veil, swiped sideways to its neighbours and
 * tapped to open it full screen; the back and favourite discs; the dots.
 */
export function PhotoHeader({
  photos,
  onSelect,
  onOpen,
  dots,
  selected,
  dotsLift,
  favoriteRunning,
  isFavorite,
  onFavorite,
  onShare,
}: Props) {
  const { height } = useScreen();
  const navigation = useAppNavigation();
  const disc = { width: height / 15, height: height / 15, borderRadius: height / 30 };
  const iconSize = height / 30;
  const photoPath = photos[selected]?.url_image;
  const swipe = usePhotoSwipe(photos.length, selected, onSelect, { testId: 'photo-swipe' });
  // The tap asks for the latest photo even before the detector takes the new gesture.
  const open = useRef(onOpen);
  useEffect(() => {
    open.current = onOpen;
  }, [onOpen]);
  // One gesture wins: a drag is never also a tap, on the web's mouse as on a phone.
  const gesture = useMemo(
    () =>
      Gesture.Race(
        swipe,
        Gesture.Tap()
          .withTestId('photo-tap')
          .runOnJS(true)
          .enabled(photoPath !== undefined)
          .maxDistance(10)
          .onEnd((_, tapped) => {
            if (tapped) open.current();
          }),
      ),
    [swipe, photoPath],
  );
  return (
    <View
      style={[
        styles.header,
        {
          height: height / 1.9,
          borderBottomLeftRadius: height / 20,
          borderBottomRightRadius: height / 20,
        },
      ]}
    >
      <GestureDetector gesture={gesture}>
        <View
          accessible
          accessibilityRole="button"
          accessibilityLabel="Agrandir la photo"
          style={StyleSheet.absoluteFill}
        >
          <NetworkPhoto
            path={photoPath}
            size="full"
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Photo"
          />
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
        </View>
      </GestureDetector>
      <View style={[styles.discs, { padding: height / 40 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          onPress={() => navigation.goBack()}
          style={[styles.disc, disc]}
        >
          <MaterialCommunityIcons name="chevron-left" size={iconSize} color={black} />
        </Pressable>
        <View style={styles.rightDiscs}>
          {onShare && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Partager"
              onPress={onShare}
              style={[styles.disc, disc]}
            >
              <MaterialCommunityIcons name="share-variant" size={iconSize} color={black} />
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isFavorite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
            accessibilityState={{ busy: favoriteRunning, selected: isFavorite }}
            onPress={onFavorite}
            style={[styles.disc, disc]}
          >
            <MaterialCommunityIcons
              name={
                favoriteRunning ? 'progress-download' : isFavorite ? 'bookmark' : 'bookmark-outline'
              }
              size={iconSize}
              color={black}
            />
          </Pressable>
        </View>
      </View>
      <View style={[styles.dots, { bottom: dotsLift }]}>
        {Array.from({ length: dots }, (_, index) => (
          <View
            key={index}
            testID={index === selected ? 'dot-selected' : 'dot'}
            style={[styles.dot, index === selected ? styles.selectedDot : styles.otherDot]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: brandBlue, overflow: 'hidden' },
  veil: { backgroundColor: photoVeil },
  discs: { flexDirection: 'row', justifyContent: 'space-between' },
  rightDiscs: { flexDirection: 'row', gap: 12 },
  disc: { backgroundColor: white, alignItems: 'center', justifyContent: 'center' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: { borderRadius: 15, margin: 6 },
  selectedDot: { width: 20, height: 20, backgroundColor: white },
  otherDot: { width: 10, height: 10, backgroundColor: photoDotGrey },
});
