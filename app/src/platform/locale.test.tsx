/*
 * Renders a calendar once applyFrenchCalendars has changed the shared default locale, which must
 * happen first for the French names to appear.
 */
import { render, screen } from '@testing-library/react-native';
import { Calendar } from 'react-native-calendars';

import { applyFrenchCalendars } from './locale';

test('calendars name the months and days in French', () => {
  applyFrenchCalendars();
  render(<Calendar current="2024-03-08" />);
  expect(screen.getByText('mars 2024', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('lun.', { includeHiddenElements: true })).toBeTruthy();
});
