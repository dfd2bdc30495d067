import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MultiSlider, {
  type LabelProps,
  type MarkerProps,
} from '@ptomasroos/react-native-multi-slider';

import { CategorieProduitProvider, type FilterKey } from '../../providers/produitCategorieProvider';
import { useStore } from '../../providers/stores';
import { black, brandBlue, inactiveTrackGrey, white } from '../../theme/colors';
import { useScreen } from '../../theme/screen';

export const sliderMax = 100000000;
const steps = 20;
// 0 to 100000000 in twenty even steps.
const evenStops = Array.from({ length: steps + 1 }, (_, step) => (step * sliderMax) / steps);

type Props = {
  /** The range shown at first. */
  initialValues: readonly [number, number];
  /**
   * The values the thumbs stop at, in increasing order, evenly spaced along the track; 0 to
   * 100000000 in twenty steps unless given.
   */
  stops?: readonly number[];
  /** A line under the slider, from the upper end (the price filter's "Jusqu'à …"). */
  caption?: (upper: number) => string;
  /** What the label above a held thumb says of its value. */
  valueText: (value: number) => string;
  /** The filter entry fed with the range's upper end; none feeds nothing. */
  filterKey?: FilterKey;
  /** Names the thumbs for assistive technologies: "<name> minimum" and "<name> maximum". */
  name: string;
  /** Told of the upper end at every change. */
  onUpperChange?: (upper: number) => void;
};

const labelWidth = 110;

/**
 * A two-thumb range over its scale; value labels show while a thumb is held.
 * Every change hands the store's filter the upper end under `filterKey`.
 */
export function CustomRangeSlider({
  initialValues,
  stops = evenStops,
  caption,
  valueText,
  filterKey,
  name,
  onUpperChange,
}: Props) {
  const catalogue = useStore(CategorieProduitProvider);
  const { width } = useScreen();
  const [currentValues, setCurrentValues] = useState<[number, number]>([...initialValues]);
  const sliderLength = width * 0.8;

  const onValuesChange = (values: number[]) => {
    const [start, end] = values;
    // The slider reports a lone or missing value when a thumb is pushed past the other one.
    if (!Number.isFinite(start) || !Number.isFinite(end)) return;
    setCurrentValues([start, end]);
    if (filterKey) catalogue.addAndCheckMapFilter({ key: filterKey, value: end });
    onUpperChange?.(end);
  };

  const options = useMemo(() => [...stops], [stops]);
  const Label = useMemo(() => valueLabels(valueText, sliderLength), [valueText, sliderLength]);
  const [Lower, Upper] = useMemo(
    () => [thumb(`${name} minimum`), thumb(`${name} maximum`)],
    [name],
  );

  return (
    <View style={styles.slider}>
      <MultiSlider
        values={currentValues}
        // The stops, not an even step, place the values along the track.
        optionsArray={options}
        min={stops[0]}
        max={stops[stops.length - 1]}
        sliderLength={sliderLength}
        onValuesChange={onValuesChange}
        enableLabel
        customLabel={Label}
        isMarkersSeparated
        customMarkerLeft={Lower}
        customMarkerRight={Upper}
        selectedStyle={styles.active}
        unselectedStyle={styles.inactive}
        trackStyle={styles.track}
      />
      {caption && <Text style={styles.caption}>{caption(currentValues[1])}</Text>}
    </View>
  );
}

function thumb(label: string) {
  return function Thumb({ pressed }: MarkerProps) {
    return (
      <View
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        style={[styles.thumb, pressed && styles.thumbPressed]}
      />
    );
  };
}

// Each end's value, above its thumb, while a thumb is held; close ends share the
// space around their middle instead of overlapping.
function valueLabels(valueText: (value: number) => string, sliderLength: number) {
  const within = (left: number) => Math.min(Math.max(left, 0), sliderLength - labelWidth);
  return function ValueLabels(props: LabelProps) {
    if (!props.oneMarkerPressed && !props.twoMarkerPressed) return <View style={styles.labels} />;
    const centred = [props.oneMarkerLeftPosition, props.twoMarkerLeftPosition].map((position) =>
      within(position - labelWidth / 2),
    );
    const middle = (props.oneMarkerLeftPosition + props.twoMarkerLeftPosition) / 2;
    const first = Math.max(0, Math.min(middle - labelWidth, sliderLength - 2 * labelWidth));
    const lefts = centred[1] - centred[0] >= labelWidth ? centred : [first, first + labelWidth];
    const values = [props.oneMarkerValue, props.twoMarkerValue];
    return (
      <View style={styles.labels}>
        {values.map((value, end) => (
          <Text key={end} style={[styles.label, { left: lefts[end] }]}>
            {valueText(Number(value))}
          </Text>
        ))}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  slider: { alignItems: 'center' },
  caption: { alignSelf: 'stretch', color: black, fontSize: 14 },
  labels: { height: 24, alignSelf: 'stretch' },
  label: {
    position: 'absolute',
    width: labelWidth,
    textAlign: 'center',
    fontSize: 11,
    color: black,
  },
  track: { height: 4, borderRadius: 2 },
  active: { backgroundColor: brandBlue },
  inactive: { backgroundColor: inactiveTrackGrey },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: brandBlue,
    borderWidth: 2,
    borderColor: white,
  },
  thumbPressed: { transform: [{ scale: 1.2 }] },
});
