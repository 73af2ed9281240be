/**
 * The English names of months and weekdays as editors write them in an event's date fields, in
 * calendar order and lower case: read by the app, which writes those dates again in the student's
 * language, and by the server's checks of dates that cannot exist.
 */
export const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

/** Sunday first, as `Date.getDay()` counts them. */
export const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
