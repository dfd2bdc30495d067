import type { ReactNode } from 'react';
import { Menu } from 'react-native-paper';

type Props = {
  open: boolean;
  onClose: () => void;
  anchor: ReactNode;
  children: ReactNode;
};

/** A menu under its anchor, opened and closed by its owner. */
export function OpenedMenu({ open, onClose, anchor, children }: Props) {
  return (
    // A menu opened just after mounting would stay shut: remount it on each opening.
    <Menu
      key={open ? 'open' : 'closed'}
      visible={open}
      onDismiss={onClose}
      anchorPosition="bottom"
      anchor={anchor}
    >
      {children}
    </Menu>
  );
}
