import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { black } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { FieldLabel } from './formField';
import { OpenedMenu } from './openedMenu';

type Props<T> = {
  /** Names the drop-down for assistive technology. */
  label: string;
  items: readonly T[];
  /** Nothing is shown while no item is chosen (an empty list). */
  chosen: T | undefined;
  titleOf: (item: T) => string;
  onChoose: (item: T) => void;
  /** What the button shows while no item is chosen. */
  placeholder?: string;
  /** Each entry's test id is this (the label and a hyphen by default) followed by its index. */
  testIdPrefix?: string;
};

/** A drop-down of the forms: a button showing the chosen item, opening a menu of the items. */
export function DropDown<T>({
  label,
  items,
  chosen,
  titleOf,
  onChoose,
  placeholder = '',
  testIdPrefix = `${label}-`,
}: Props<T>) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.wrap}>
      <OpenedMenu
        open={open}
        onClose={() => setOpen(false)}
        anchor={
          <Button
            mode="outlined"
            icon="menu-down"
            contentStyle={styles.anchor}
            textColor={black}
            accessibilityLabel={label}
            onPress={() => setOpen(true)}
          >
            {chosen === undefined ? placeholder : titleOf(chosen)}
          </Button>
        }
      >
        {items.map((item, index) => (
          <Menu.Item
            key={index}
            title={titleOf(item)}
            testID={`${testIdPrefix}${index}`}
            onPress={() => {
              onChoose(item);
              setOpen(false);
            }}
          />
        ))}
      </OpenedMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  labelled: { marginTop: spacing.md },
  anchor: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
});

/** A drop-down under its caption. */
export function LabelledDropDown<T>(props: Props<T>) {
  return (
    <View style={styles.labelled}>
      <FieldLabel text={props.label} />
      <DropDown {...props} />
    </View>
  );
}
