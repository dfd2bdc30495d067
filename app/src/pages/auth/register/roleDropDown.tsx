/*
 * Shows the chosen role on a button that opens a menu of all the roles. The component holds only
 * whether the menu is open; the choice belongs to the parent, which gets it through onChoose and
 * must pass it back as chosen for the button's text to change.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import type { Role } from '../../../models/defaultDataModel';
import { black } from '../../../theme/colors';

type Props = {
  label: string;
  roles: readonly Role[];
  /**
   * Required, so the parent must have a role to show from the first render.
   */
  chosen: Role;
  onChoose: (role: Role) => void;
};

/** A drop-down of the roles, showing each role's title. */
export function RoleDropDown({ label, roles, chosen, onChoose }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.wrap}>
      {/* A menu opened just after mounting would stay shut: remount it on each opening. */}
      <Menu
        key={open ? 'open' : 'closed'}
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Button
            mode="outlined"
            icon="menu-down"
            contentStyle={styles.anchor}
            textColor={black}
            accessibilityLabel={label}
            onPress={() => setOpen(true)}
          >
            {chosen.titre ?? ''}
          </Button>
        }
      >
        {roles.map((role, index) => (
          <Menu.Item
            key={role.id ?? index}
            title={role.titre ?? ''}
            testID={`role-${index}`}
            onPress={() => {
              // The role itself is handed over, not its index or id, and the menu closes
              // afterwards.
              onChoose(role);
              setOpen(false);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  anchor: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
});
