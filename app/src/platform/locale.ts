// The date library under the calendars, which holds their month and day names (the calendar
// library's index would load every calendar it has, agendas and timelines included).
import LocaleConfig from 'xdate';

import { dayNames, dayNamesShort, monthNames, monthNamesShort } from '../models/calendarNames';

/** The app speaks French only (the web page declares it too, in app.json). */
export const appLanguage = 'fr';

/** Month and day names of the calendars, in French. */
export function applyFrenchCalendars(): void {
  LocaleConfig.locales[appLanguage] = {
    monthNames: [...monthNames],
    monthNamesShort: [...monthNamesShort],
    dayNames: [...dayNames],
    dayNamesShort: [...dayNamesShort],
    today: "Aujourd'hui",
  };
  LocaleConfig.defaultLocale = appLanguage;
}
