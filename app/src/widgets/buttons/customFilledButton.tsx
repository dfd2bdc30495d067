import { useState } from 'react';
import { Button } from 'react-native-paper';

type Props = {
  color: string;
  pressedColor: string;
  label: string;
  /** Without an action the button is disabled. */
  onPressed?: () => void;
};

/** A filled button whose background turns `pressedColor` while it is held down. */
export function CustomFilledButton({ color, pressedColor, label, onPressed }: Props) {
  const [held, setHeld] = useState(false);
  return (
    <Button
      mode="contained"
      buttonColor={held ? pressedColor : color}
      disabled={!onPressed}
      onPress={onPressed}
      onPressIn={() => setHeld(true)}
      onPressOut={() => setHeld(false)}
    >
      {label}
    </Button>
  );
}
