/*
 * Checks both wordings of one stamp, in a list and above a day, against a fixed present moment, so
 * results don't depend on when the tests run.
 */
import { dayLabel, messageTime } from './messageTime';

const now = new Date('2027-03-15T16:30:00.000Z');

// Days are counted by UTC date, not by elapsed hours: 23:59 the day before is only 16 h 31 min
// earlier, yet reads "hier".
test.each([
  ['today', '2027-03-15T14:05:00.000Z', '14:05', "Aujourd'hui"],
  ['just after midnight', '2027-03-15T00:02:00.000Z', '00:02', "Aujourd'hui"],
  ['yesterday', '2027-03-14T23:59:00.000Z', 'hier', 'Hier'],
  ['earlier this year', '2027-01-12T08:00:00.000Z', '12 janv.', '12 janvier'],
  ['another year', '2026-08-03T08:00:00.000Z', '3 août 2026', 'lundi 3 août 2026'],
  ['no time', undefined, '', ''],
])('%s: %s reads "%s" in a list, "%s" above the day', (_, stamp, inList, day) => {
  expect(messageTime(stamp, now)).toBe(inList);
  expect(dayLabel(stamp, now)).toBe(day);
});
