import { act, render, screen } from '@testing-library/react-native';

import { stillClock } from '../test/stillClock';
import { until } from '../test/until';
import MyApp from './main';

// Whether the fonts have arrived; the real hook loads them at once in jest.
let mockFontsLoaded = true;
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [mockFontsLoaded, null],
}));

stillClock();
beforeEach(() => {
  mockFontsLoaded = true;
  // Each test is the device's first open (the long splash), as a fresh phone's would be.
  (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values.clear();
});

const slideTitle = 'Informations rapides';
const beneath = { includeHiddenElements: true };

test('a first run shows the splash, then the slides that lay beneath it', async () => {
  render(<MyApp />);
  // The splash has no text of its own; the slides beneath are built but hidden.
  await until(() => screen.queryByText(slideTitle, beneath) !== null);
  expect(screen.queryByText(slideTitle)).toBeNull();

  await act(async () => {
    jest.advanceTimersByTime(4800);
  });
  expect(screen.getByText(slideTitle)).toBeTruthy();
  expect(screen.getByText('SUIVANT')).toBeTruthy();
});

test('the splash draws while the fonts load; the slides wait for them', async () => {
  mockFontsLoaded = false;
  const { rerender } = render(<MyApp />);
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(screen.toJSON()).not.toBeNull();
  expect(screen.queryByText(slideTitle, beneath)).toBeNull();

  mockFontsLoaded = true;
  rerender(<MyApp />);
  expect(screen.getByText(slideTitle, beneath)).toBeTruthy();
});
