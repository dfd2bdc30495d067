/*
 * Renders the snack bar host around a button that sends messages, and moves a fake clock to follow
 * the queue. One test takes three messages through their turns, the other checks the colours of a
 * filled message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { failureRed, successGreen, white } from '../theme/colors';
import { barColour } from '../../test/barColour';
import { SnackbarHost, useSnackbar, type SnackMessage } from './snackbar';

/**
 * Kinds and durations all differ, so a colour or a timer taken from a neighbouring message would
 * show.
 */
const messages: SnackMessage[] = [
  { text: 'Votre compte a été créé avec succès', kind: 'success', seconds: 3 },
  { text: 'Erreur de connexion. Veuillez réessayer', kind: 'failure', seconds: 1, centred: true },
  { text: 'Recherche...', kind: 'progress', seconds: 2 },
];

function Sender() {
  const snack = useSnackbar();
  return (
    <Pressable onPress={() => messages.forEach(snack)}>
      <Text>envoyer</Text>
    </Pressable>
  );
}

// The fake clock has to be in place before a message comes up, because the host starts its timeout
// in an effect at that moment.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('messages queue one after another, each for its own seconds, in its colour', () => {
  render(
    <PaperProvider>
      <SnackbarHost>
        <Sender />
      </SnackbarHost>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('envoyer'));

  const first = screen.getByText(messages[0].text);
  expect(first).toHaveStyle({ color: successGreen });
  expect(screen.queryByText(messages[1].text)).toBeNull();

  // Three seconds are 3000 ms: at 2999 the first message still stands, and one more millisecond
  // swaps it for the second.
  act(() => jest.advanceTimersByTime(2999));
  expect(screen.getByText(messages[0].text)).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText(messages[0].text)).toBeNull();
  expect(screen.getByText(messages[1].text)).toHaveStyle({
    color: failureRed,
    textAlign: 'center',
  });

  // Each timer starts when its message comes up, not when it was queued: the second leaves 4000 ms
  // after the press, the third at 6000.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText(messages[2].text)).toHaveStyle({ color: '#FFFFFF' });
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByText(messages[2].text)).toBeNull();
});

test("a filled message is white on its kind's colour", () => {
  function FilledSender() {
    const snack = useSnackbar();
    return (
      <Pressable
        onPress={() => snack({ text: 'Réservée', kind: 'success', seconds: 3, filled: true })}
      >
        <Text>envoyer</Text>
      </Pressable>
    );
  }
  render(
    <PaperProvider>
      <SnackbarHost>
        <FilledSender />
      </SnackbarHost>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('envoyer'));
  const text = screen.getByText('Réservée');
  expect(text).toHaveStyle({ color: white });
  expect(barColour(text)).toBe(successGreen);
  // The button's text lies outside the bar, so it has no bar colour to find.
  expect(barColour(screen.getByText('envoyer'))).toBeUndefined();
});
