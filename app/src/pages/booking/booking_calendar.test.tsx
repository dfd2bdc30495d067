import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react-native';

import BookingCalendar from './booking_calendar';

// Each of its forty-odd days is several components: on a slow phone a second drawing as the
// booking page opens cost as much as the first.
test('the calendar is drawn once as it opens, at the month of the range', async () => {
  let commits = 0;
  render(
    <Profiler id="calendar" onRender={() => commits++}>
      <BookingCalendar
        first="2024-05-10"
        last="2024-05-12"
        today="2024-03-05"
        held={[]}
        onRangeChange={() => undefined}
      />
    </Profiler>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByText('mai 2024', { includeHiddenElements: true })).toBeTruthy();
  expect(commits).toBe(1);
});
