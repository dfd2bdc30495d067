/*
 * Shows the introduction slides in an AppIntroSlider under a bar of its own, with dots and the
 * buttons to skip, advance or finish. Scroll events record the list's position in a ref, while the
 * slider's change callback sets `current`, which decides the dots and the buttons. The two can
 * differ for a moment: a short timer brings the slider's active slide in line with where the list
 * stopped, and "SUIVANT" does nothing until position and `current` agree. Both ways out lead to
 * the first registration step.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import AppIntroSlider from 'react-native-app-intro-slider';

import { onBoardingWidgets, type OnBoardingSlide } from '../../constants/onboarding_widgets';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { trace } from '../../platform/trace';
import { black, brandBlue, darkGrey, white } from '../../theme/colors';
import { boldText } from '../../theme/fonts';
import { SlideDots } from './slideDots';

/**
 * An index, not a count: with three slides it is 2, and on that slide the bar drops "IGNORER" and
 * offers "TERMINER".
 */
const lastSlide = onBoardingWidgets.length - 1;

// The slider always adds `dimensions`; FlatList's own type does not know it.
type SlideInfo = ListRenderItemInfo<OnBoardingSlide> & {
  dimensions?: { width: number; height: number };
};

/**
 * Scrolls vertically, so a long description stays reachable on a short screen.
 */
function Slide({ slide, minHeight }: { slide: OnBoardingSlide; minHeight: number }) {
  return (
    <ScrollView style={{ minHeight }} contentContainerStyle={styles.slide}>
      <Image source={slide.image} resizeMode="contain" style={styles.illustration} />
      <Text style={styles.title}>{slide.title}</Text>
      <Text style={styles.description}>{slide.description}</Text>
    </ScrollView>
  );
}

// The slider hands each slide its own size; on web a slide must be told to fill it.
function renderSlide({ item, dimensions }: SlideInfo) {
  // Without dimensions the minimum is 0, which leaves the height to the layout.
  return <Slide slide={item} minHeight={dimensions?.height ?? 0} />;
}

function BarButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.barButton}>
      <Text style={styles.barLabel}>{label}</Text>
    </Pressable>
  );
}

/** The three introduction slides; skipping or finishing them opens registration. */
export function OnBoardingPage() {
  const { width, height } = useWindowDimensions();
  const navigation = useAppNavigation();
  const slider = useRef<AppIntroSlider<OnBoardingSlide>>(null);
  const [current, setCurrent] = useState(0);
  // A ref rather than state: it changes with each scroll event, and nothing drawn depends on it.
  const offset = useRef(0);

  // Read from the slider at each call, so a resized window counts at once. It is 0 while the
  // slider is not mounted.
  const slideWidth = () => slider.current?.state.width ?? 0;
  // Whether the list rests on slide `index`, to within a pixel.
  const restsOn = (index: number) => Math.abs(offset.current - index * slideWidth()) <= 1;
  // The slides are moving while the list rests anywhere but on the current slide.
  const moving = () => !restsOn(current);

  // Browsers report no end of momentum: once a scroll has stopped on a slide, that slide is current.
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Leaving the page within the 150 ms must not let the timer fire afterwards.
  useEffect(() => () => clearTimeout(settle.current), []);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = nativeEvent.contentOffset.x;
    // Each event restarts the wait, so the check runs only once scrolling has been quiet for 150
    // ms.
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const span = slideWidth();
      // A zero width would make the division below meaningless.
      if (span === 0) return;
      const resting = Math.round(offset.current / span);
      // With a width of 400, an offset of 799.5 rounds to slide 2 and lies within a pixel of 800,
      // so slide 2 becomes active. An offset of 600 also rounds to 2 but is 200 away, so nothing
      // happens. A slide that is already active is left alone.
      if (restsOn(resting) && resting !== slider.current?.state.activeIndex) {
        slider.current?.goToSlide(resting, true);
      }
    }, 150);
  };

  // `current` moves on before the list has finished sliding, so a quick second press finds the
  // list away from its slide and is dropped instead of skipping one. No upper bound is checked
  // here, because the button calling this shows only before the last slide.
  const next = () => {
    trace('On Next Press caught');
    if (moving()) return;
    slider.current?.goToSlide(current + 1, true);
  };

  const leave = (line: string) => {
    trace(line);
    navigation.push('/register-step-one');
  };

  // Both sides keep this width even when empty, so the dots stay put when "IGNORER" disappears.
  const quarter = { width: width / 4 };

  return (
    <View style={[styles.page, { marginHorizontal: width / 50, marginBottom: height / 40 }]}>
      <AppIntroSlider<OnBoardingSlide>
        ref={slider}
        data={[...onBoardingWidgets]}
        renderItem={renderSlide}
        keyExtractor={(slide) => slide.key}
        onSlideChange={(index) => setCurrent(index)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderPagination={() => (
          <View style={styles.bar}>
            <View style={quarter}>
              {current < lastSlide && (
                <BarButton label="IGNORER" onPress={() => leave('On Skip Press caught')} />
              )}
            </View>
            <SlideDots count={onBoardingWidgets.length} current={current} />
            <View style={[quarter, styles.right]}>
              {current < lastSlide ? (
                <BarButton label="SUIVANT" onPress={next} />
              ) : (
                <BarButton label="TERMINER" onPress={() => leave('On Done Press caught')} />
              )}
            </View>
          </View>
        )}
      />
    </View>
  );
}

/**
 * `bar` lies over the lower edge of the slides; the bottom padding in `slide` lets the text scroll
 * clear of it.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: white, flex: 1 },
  slide: { alignItems: 'center', paddingTop: 50, paddingBottom: 50, backgroundColor: white },
  illustration: { width: 200, height: 300 },
  title: { marginTop: 20, color: black, fontSize: 20, textAlign: 'center' },
  description: { marginTop: 20, color: darkGrey, fontSize: 15, textAlign: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  right: { height: 50, justifyContent: 'center' },
  barButton: { paddingVertical: 10, alignItems: 'center' },
  barLabel: { ...boldText, color: brandBlue, fontSize: 14 },
});
