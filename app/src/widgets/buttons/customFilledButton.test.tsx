/*
 * Mounts the button inside the Paper provider and drives it with fired press events. The tests
 * share one render helper, which returns the element with the button role, and one lookup that
 * climbs from that element to a background colour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { brandBlue, brandGreen } from '../../theme/colors';
import { CustomFilledButton } from './customFilledButton';

function renderButton(onPressed?: () => void) {
  render(
    <PaperProvider>
      <CustomFilledButton
        color={brandBlue}
        pressedColor={brandGreen}
        label="         Retour        "
        onPressed={onPressed}
      />
    </PaperProvider>,
  );
  return screen.getByRole('button');
}

// The filled surface that carries the background colour.
function backgroundOf(button: ReturnType<typeof renderButton>): unknown {
  // Starts at the parent because the colour sits on an ancestor of the button element; the nearest
  // one wins, and undefined comes back at the root.
  let node = button.parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.backgroundColor) return style.backgroundColor;
    node = node.parent;
  }
  return undefined;
}

test('held down it shows the pressed colour; released outside it runs nothing', () => {
  const onPressed = jest.fn();
  const button = renderButton(onPressed);
  expect(backgroundOf(button)).toBe(brandBlue);

  // Press-in and press-out only flip the held state, so the action must stay uncalled until the
  // full press below.
  fireEvent(button, 'pressIn');
  expect(backgroundOf(screen.getByRole('button'))).toBe(brandGreen);
  fireEvent(button, 'pressOut');
  expect(backgroundOf(screen.getByRole('button'))).toBe(brandBlue);
  expect(onPressed).not.toHaveBeenCalled();

  fireEvent.press(button);
  expect(onPressed).toHaveBeenCalledTimes(1);
});

test('the label keeps its blanks', () => {
  renderButton(() => undefined);
  expect(screen.getByText('         Retour        ')).toBeTruthy();
});

// The missing action alone disables it, since no disabled flag is passed.
test('without an action the button is disabled', () => {
  const button = renderButton(undefined);
  expect(button).toBeDisabled();
});
