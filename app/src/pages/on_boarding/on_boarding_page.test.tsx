/*
 * Checks the introduction slides as a user meets them: the buttons each slide offers, the selected
 * dot, the texts, and the step that opens on leaving. Fake timers and a captured console.log
 * surround each test, so traced lines can be compared in order and no timer outlives its test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => {
  // Must run before the real timers return: what the page still has scheduled fires here, inside
  // act, so that resulting state updates are applied before the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Positions count from 1, as the dots' test ids do, so position 1 is slide index 0.
 */
function dotSelected(position: number): boolean | undefined {
  return screen.getByTestId(`slide-dot-${position}`).props.accessibilityState.selected;
}

test('the first slides offer IGNORER and SUIVANT; the last offers TERMINER alone', () => {
  renderWithApp(['/welcome']);
  expect(screen.getByText('Informations rapides')).toBeTruthy();
  expect(screen.getByText('IGNORER')).toBeTruthy();
  expect(screen.getByText('SUIVANT')).toBeTruthy();
  expect([1, 2, 3].map(dotSelected)).toEqual([true, false, false]);

  fireEvent.press(screen.getByText('SUIVANT'));
  expect(screen.getByText('IGNORER')).toBeTruthy();
  expect([1, 2, 3].map(dotSelected)).toEqual([false, true, false]);

  fireEvent.press(screen.getByText('SUIVANT'));
  expect(screen.getByText('TERMINER')).toBeTruthy();
  expect(screen.queryByText('SUIVANT')).toBeNull();
  expect(screen.queryByText('IGNORER')).toBeNull();
  expect([1, 2, 3].map(dotSelected)).toEqual([false, false, true]);
  expect(lines).toEqual(['On Next Press caught', 'On Next Press caught']);
});

test('the slides say what the app does', () => {
  renderWithApp(['/welcome']);
  expect(screen.getByText('Notifications rapides')).toBeTruthy();
  expect(screen.getByText('Factures numériques')).toBeTruthy();
  expect(
    screen.getByText(
      'Restez informé de la manière la plus\n rapide et efficace, où que\n vous soyez.',
    ),
  ).toBeTruthy();
});

// The number is how many times SUIVANT is pressed first: TERMINER exists on the third slide alone,
// two presses away, while IGNORER is there from the start.
test.each([
  ['IGNORER', 0, 'On Skip Press caught'],
  ['TERMINER', 2, 'On Done Press caught'],
])('%s opens the first registration step above the slides', async (button, nexts, line) => {
  renderWithApp(['/welcome']);
  for (let i = 0; i < nexts; i += 1) fireEvent.press(screen.getByText('SUIVANT'));
  fireEvent.press(screen.getByText(button));

  expect(await screen.findByText('Un proche vous parraine-t-il?')).toBeTruthy();
  expect(lines.at(-1)).toBe(line);
  // The slides stay beneath.
  expect(screen.getByText('Informations rapides', { includeHiddenElements: true })).toBeTruthy();
});
