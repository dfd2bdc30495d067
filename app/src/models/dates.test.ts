/*
 * Fixes how date text from the server is read and how dates are written. formatDate reduces a text
 * to its UTC day or to an empty string, frenchDate words that day in French, and dateTimeText goes
 * the other way, from a Date to text in local time.
 */
import { dateTimeText, formatDate, frenchDate } from './dates';

describe('formatDate', () => {
  // A text with an offset is moved to UTC before its day is taken: 20:00 at -05:30 is 01:30 the
  // next day, while 18:29:59.999 is 23:59:59.999 and keeps its day. Without an offset the day
  // stays as written.
  it.each([
    ['2024-03-08', '2024-03-08'],
    ['2024-03-08 00:00:00.000', '2024-03-08'],
    ['2024-03-08T23:59:59', '2024-03-08'],
    ['2024-03-08T12:00', '2024-03-08'],
    ['2024-03-08 12:00:00.1', '2024-03-08'],
    ['2024-03-08 12:00:00.123456789', '2024-03-08'],
    ['2024-03-05T10:20:00.000000Z', '2024-03-05'],
    ['2024-03-08T00:30:00.000000+01:00', '2024-03-07'],
    ['2024-03-08T00:30:00+0100', '2024-03-07'],
    ['2024-03-08T00:30:00+01', '2024-03-07'],
    ['2024-03-07T20:00:00-05:30', '2024-03-08'],
    ['2024-03-07 18:29:59.999-05:30', '2024-03-07'],
    ['2024-02-29T23:00:00-02:00', '2024-03-01'],
    ['2023-12-31T23:30:00-01:00', '2024-01-01'],
    ['2024-01-01T00:10:00+00:30', '2023-12-31'],
    ['2024-03-08T00:00:00z', '2024-03-08'],
  ])('gives %s the date %s', (text, date) => {
    expect(formatDate(text)).toBe(date);
  });

  // Days that do not exist, such as 2023-02-29, must be refused rather than rolled into the next
  // month, and a wrong time spoils the whole text even though its day is readable.
  it.each([
    '',
    '   ',
    'demain',
    '2024/03/08',
    '08-03-2024',
    '2024-3-8',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-08T25:00:00',
    '2024-03-08T10:60:00',
    '2024-03-08X10:00:00',
    '2024-03-08T10:00:00+1',
    '2024-03-08 garbage',
  ])('gives nothing for %j', (text) => {
    expect(formatDate(text)).toBe('');
  });

  it.each([null, undefined])('gives nothing for %p', (text) => {
    expect(formatDate(text)).toBe('');
  });
});

describe('dateTimeText', () => {
  // Date counts months from 0, so 2 is March. The year 987 checks the padding to four digits.
  it.each([
    [new Date(2024, 2, 8), '2024-03-08 00:00:00.000'],
    [new Date(2024, 11, 31, 23, 5, 9, 7), '2024-12-31 23:05:09.007'],
    [new Date(987, 0, 2, 3, 4, 5, 60), '0987-01-02 03:04:05.060'],
  ])('writes %p as %s, in local time', (date, text) => {
    expect(dateTimeText(date)).toBe(text);
  });

  // This holds in every time zone because the written text carries no offset, so formatDate does
  // not shift local midnight to another day.
  it('reads back through formatDate as the same local day', () => {
    expect(formatDate(dateTimeText(new Date(2024, 2, 8)))).toBe('2024-03-08');
  });
});

describe('frenchDate', () => {
  // The dates fall on all seven weekdays, so a shifted day table would show. In the last case
  // 20:00 at -05:00 is 01:00 UTC, which changes day, month and year.
  it.each([
    ['2027-01-12', '12 janv. 2027', 'mardi 12 janvier 2027'],
    ['2027-01-11 00:00:00.000', '11 janv. 2027', 'lundi 11 janvier 2027'],
    ['2024-02-29T23:59:59', '29 févr. 2024', 'jeudi 29 février 2024'],
    ['2024-03-05T10:20:00.000000Z', '5 mars 2024', 'mardi 5 mars 2024'],
    ['2025-04-06', '6 avr. 2025', 'dimanche 6 avril 2025'],
    ['2025-05-01', '1 mai 2025', 'jeudi 1 mai 2025'],
    ['2025-06-07', '7 juin 2025', 'samedi 7 juin 2025'],
    ['2025-07-14', '14 juil. 2025', 'lundi 14 juillet 2025'],
    ['2025-08-15', '15 août 2025', 'vendredi 15 août 2025'],
    ['2025-09-10', '10 sept. 2025', 'mercredi 10 septembre 2025'],
    ['2025-10-01', '1 oct. 2025', 'mercredi 1 octobre 2025'],
    ['2025-11-28', '28 nov. 2025', 'vendredi 28 novembre 2025'],
    // Late in the evening west of Lomé is already the next day there.
    ['2025-12-31T20:00:00-05:00', '1 janv. 2026', 'jeudi 1 janvier 2026'],
  ])('writes %s as %j, or %j where there is room', (text, short, long) => {
    // Leaving the style out must give the same text as 'short'.
    expect(frenchDate(text)).toBe(short);
    expect(frenchDate(text, 'short')).toBe(short);
    expect(frenchDate(text, 'long')).toBe(long);
  });

  it.each(['', 'demain', '2024-13-01', null, undefined])('writes nothing for %p', (text) => {
    expect(frenchDate(text)).toBe('');
    expect(frenchDate(text, 'long')).toBe('');
  });
});
