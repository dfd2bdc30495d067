import type { FC } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Badge, Text } from 'react-native-paper';
import type { SvgProps } from 'react-native-svg';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { black, brandBlue, failureRed, lightGrey } from '../../../theme/colors';

type Props = {
  text: string;
  /** The row's SVG icon, drawn in the brand colour. */
  icon: FC<SvgProps>;
  onPress: () => void;
  /** A count shown before the chevron (requests waiting), when above zero. */
  count?: number;
};

/** One row of the settings menu: its icon, its text and a chevron; the whole row is the button. */
export function ProfileMenu({ text, icon: Icon, onPress, count = 0 }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon width={22} height={22} color={brandBlue} />
      <Text style={styles.text}>{text}</Text>
      {count > 0 && <Badge style={styles.count}>{count}</Badge>}
      <MaterialIcons name="chevron-right" size={24} color={black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    padding: 20,
    marginHorizontal: 20,
    marginVertical: 10,
    borderRadius: 15,
    backgroundColor: lightGrey,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, marginLeft: 20, fontSize: 15 },
  count: { backgroundColor: failureRed, marginRight: 8 },
});
