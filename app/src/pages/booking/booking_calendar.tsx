import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Calendar, type DateData } from 'react-native-calendars';
import type { MarkedDates } from 'react-native-calendars/src/types';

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

type Props = {
  /** The range the page holds, first and last day. */
  first: CalendarDay;
  last: CalendarDay;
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

/** The days of the range, marked as one band from its first to its last day. */
function rangeMarks(first: CalendarDay, last: CalendarDay): MarkedDates {
  const marks: MarkedDates = {};
  const end = midnightOfDay(last);
  for (let day = midnightOfDay(first); day <= end; day.setDate(day.getDate() + 1)) {
    const name = dayOf(day);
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
 * (in either order). Weeks start on Sunday; every day can be chosen, past ones too.
 */
export default function BookingCalendar({ first, last, onRangeChange }: Props) {
  // The first day of a range whose last day is not yet chosen.
  const pending = useRef<Date | null>(null);
  const marks = useMemo(() => rangeMarks(first, last), [first, last]);
  const onChange = useRef(onRangeChange);
  useEffect(() => {
    onChange.current = onRangeChange;
  }, [onRangeChange]);

  // The same function at every render: each day is drawn again only when its marks change.
  const onDayPress = useCallback((date: DateData) => {
    const day = midnightOf(date);
    const start = pending.current;
    pending.current = start ? null : day;
    if (!start) onChange.current(day, day);
    else if (day < start) onChange.current(day, start);
    else onChange.current(start, day);
  }, []);

  return (
    <Calendar
      testID="calendrier"
      initialDate={first}
      minDate="1900-01-01"
      maxDate="2100-12-31"
      firstDay={0}
      enableSwipeMonths
      markingType="period"
      markedDates={marks}
      onDayPress={onDayPress}
      theme={calendarTheme}
    />
  );
}
