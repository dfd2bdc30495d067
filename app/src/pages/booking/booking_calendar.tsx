import { useCallback, useEffect, useMemo, useRef } from 'react';
// The month calendar alone: the library's index brings its agendas, timelines and the rest.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData, MarkedDates } from 'react-native-calendars/src/types';

import { dateTimeText } from '../../models/dates';
import { applyFrenchCalendars } from '../../platform/locale';
import { brandBlue, white } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';

// This module is loaded with the booking page only, and the calendar library with it.
applyFrenchCalendars();

const calendarTheme = {
  arrowColor: brandBlue,
  todayTextColor: brandBlue,
  textDayFontFamily: fontFamily.regular,
  textMonthFontFamily: fontFamily.regular,
  textDayHeaderFontFamily: fontFamily.regular,
};

/** A calendar day as the calendar names it: "2024-03-08". */
export type CalendarDay = string;

/** Days that cannot be booked: the ranges held by other bookings, both ends included. */
export type HeldRange = { first: CalendarDay; last: CalendarDay };

type Props = {
  /** The range the page holds, first and last day. */
  first: CalendarDay;
  last: CalendarDay;
  /** Today: the days before it cannot be chosen. */
  today: CalendarDay;
  held: readonly HeldRange[];
  /** Each change of the range; after a first tap, the one day is both ends. */
  onRangeChange: (first: Date, last: Date) => void;
};

/** That day at midnight, local time. */
const midnightOf = ({ year, month, day }: Pick<DateData, 'year' | 'month' | 'day'>) =>
  new Date(year, month - 1, day);

// The day part of the date-time text the page holds.
const dayOf = (date: Date): CalendarDay => dateTimeText(date).slice(0, 10);

const midnightOfDay = (day: CalendarDay) => {
  const [year, month, date] = day.split('-').map(Number);
  return midnightOf({ year, month, day: date });
};

/** Each day from `first` to `last`, both included. */
function daysOf(first: CalendarDay, last: CalendarDay): CalendarDay[] {
  const days: CalendarDay[] = [];
  const end = midnightOfDay(last);
  for (let day = midnightOfDay(first); day <= end; day.setDate(day.getDate() + 1)) {
    days.push(dayOf(day));
  }
  return days;
}

/** The held days, greyed and deaf to taps. */
function heldMarks(held: readonly HeldRange[]): MarkedDates {
  const marks: MarkedDates = {};
  for (const range of held) {
    for (const day of daysOf(range.first, range.last)) {
      marks[day] = { disabled: true, disableTouchEvent: true, accessibilityLabel: 'indisponible' };
    }
  }
  return marks;
}

/** The days of the range, marked as one band from its first to its last day. */
function rangeMarks(first: CalendarDay, last: CalendarDay): MarkedDates {
  const marks: MarkedDates = {};
  for (const name of daysOf(first, last)) {
    const startingDay = name === first;
    const endingDay = name === last;
    marks[name] = {
      startingDay,
      endingDay,
      color: brandBlue,
      textColor: white,
      accessibilityLabel: startingDay
        ? endingDay
          ? 'seul jour réservé'
          : 'premier jour réservé'
        : endingDay
          ? 'dernier jour réservé'
          : 'jour réservé',
    };
  }
  return marks;
}

/**
 * A month calendar that selects a range: a first tap picks the first day, a second tap the last
 * (in either order). Weeks start on Monday, as in France and Togo; past days and held days cannot be chosen, and a
 * second tap beyond a held day starts a new range there.
 */
export default function BookingCalendar({ first, last, today, held, onRangeChange }: Props) {
  // The first day of a range whose last day is not yet chosen.
  const pending = useRef<Date | null>(null);
  const heldDays = useMemo(() => heldMarks(held), [held]);
  const marks = useMemo(
    () => ({ ...rangeMarks(first, last), ...heldDays }),
    [first, last, heldDays],
  );
  // What a tap reads, as of the last render, without changing the tap's function.
  const latest = useRef({ onRangeChange, heldDays, today });
  useEffect(() => {
    latest.current = { onRangeChange, heldDays, today };
  }, [onRangeChange, heldDays, today]);

  // The same function at every render: each day is drawn again only when its marks change.
  const onDayPress = useCallback((date: DateData) => {
    const day = midnightOf(date);
    const { onRangeChange: onChange, heldDays: heldNow, today: todayNow } = latest.current;
    // The calendar lets no tap through on those days; this holds should it ever do.
    if (date.dateString < todayNow || date.dateString in heldNow) return;
    const start = pending.current;
    const [from, to] = start && day < start ? [day, start] : [start ?? day, day];
    // A first tap, or a range across held days, starts a new range at the day tapped.
    if (!start || daysOf(dayOf(from), dayOf(to)).some((name) => name in heldNow)) {
      pending.current = day;
      onChange(day, day);
      return;
    }
    pending.current = null;
    onChange(from, to);
  }, []);

  return (
    <Calendar
      testID="calendrier"
      // The month shown first. An `initialDate` is set again by the calendar once it is drawn,
      // which draws every day a second time as the page opens.
      current={first}
      minDate={today}
      maxDate="2100-12-31"
      firstDay={1}
      disableAllTouchEventsForDisabledDays
      enableSwipeMonths
      markingType="period"
      markedDates={marks}
      onDayPress={onDayPress}
      theme={calendarTheme}
    />
  );
}
