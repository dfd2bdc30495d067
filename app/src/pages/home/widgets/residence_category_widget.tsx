import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { chipGrey } from '../../../theme/colors';
import { Skeleton } from '../../../widgets/skeleton/skeleton';
import { NetworkPhoto } from '../../../widgets/photos/networkPhoto';

type Props = {
  /** The icon's "url_icon" path; an empty one cannot load. */
  iconPath: string;
  label: string;
};

const iconSize = 20;

/** One characteristic of a residence card: its icon and its value with the characteristic's name. */
export function ResidenceCategoryWidget({ iconPath, label }: Props) {
  return (
    <View style={styles.chip}>
      {/* No icon to ask for, no grey square standing for one. */}
      {iconPath !== '' && (
        <NetworkPhoto
          path={iconPath}
          style={styles.icon}
          contentFit="contain"
          fallback={<Skeleton style={styles.icon} />}
        />
      )}
      <View style={styles.labelBox}>
        <Text style={styles.label}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 40,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    gap: 5,
  },
  icon: { width: iconSize, height: iconSize },
  labelBox: { width: 70, overflow: 'visible' },
  label: { color: chipGrey, fontSize: 10 },
});
