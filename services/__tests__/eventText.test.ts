import type { Language } from '@/content/model';
import { eventDatesText, eventTimesText } from '../eventText';
import { readWrittenDate, readWrittenTime } from '../writtenDates';

describe('an event’s dates in the student’s language', () => {
  it.each<[Language, string | undefined, string | undefined, string]>([
    // English is shown exactly as the record writes it.
    ['en', 'Friday 5 March 2027', 'Friday 5 March 2027', 'Friday 5 March 2027 - Friday 5 March 2027'],
    ['en', 'Sat 14 March', undefined, 'Sat 14 March'],
    // A one-day event names its day once.
    ['es', 'Friday 5 March 2027', 'Friday 5 March 2027', 'viernes, 5 de marzo de 2027'],
    ['zh-Hans', 'Friday 5 March 2027', 'Friday 5 March 2027', '2027年3月5日星期五'],
    [
      'ar',
      'Friday 5 March 2027',
      undefined,
      new Intl.DateTimeFormat('ar', { dateStyle: 'full' }).format(new Date(2027, 2, 5)),
    ],
    ['es', '5 March 2027', '7 March 2027', '5–7 de marzo de 2027'],
    ['es', '2027-03-05', undefined, '5 de marzo de 2027'],
    ['es', 'March 5, 2027', undefined, '5 de marzo de 2027'],
    // Without a year, none is shown, and the weekday written is kept.
    ['es', 'Sat 14 March', undefined, 'sábado, 14 de marzo'],
    // What the app cannot read is shown as written.
    ['es', 'Every second Friday', undefined, 'Every second Friday'],
    ['es', 'Thursday 5 March 2027', '6 March 2027', 'Thursday 5 March 2027 - 6 March 2027'],
    ['es', '31 February 2027', undefined, '31 February 2027'],
    ['es', undefined, undefined, ''],
  ])('in %s, %j to %j reads %j', (language, start, end, expected) => {
    expect(eventDatesText(start, end, language)).toBe(expected);
  });
});

describe('an event’s times in the student’s language', () => {
  it.each<[Language, string | undefined, string | undefined, string]>([
    ['en', '6:00pm', '9:30pm', '6:00pm - 9:30pm'],
    ['es', '6:00pm', '9:30pm', '18:00–21:30'],
    [
      'zh-Hans',
      '18:00',
      '21:30',
      new Intl.DateTimeFormat('zh-Hans', { hour: 'numeric', minute: '2-digit' }).formatRange(
        new Date(2000, 0, 1, 18),
        new Date(2000, 0, 1, 21, 30),
      ),
    ],
    ['es', '10am', undefined, '10:00'],
    ['es', 'noon', '2pm', '12:00–14:00'],
    // Past midnight: the two ends, each in the language.
    ['es', '10pm', '1am', '22:00 - 1:00'],
    ['es', 'sunset', '9pm', 'sunset - 9pm'],
  ])('in %s, %j to %j reads %j', (language, start, end, expected) => {
    expect(eventTimesText(start, end, language)).toBe(expected);
  });
});

describe('reading what editors write', () => {
  const now = new Date(2027, 0, 3);

  it.each([
    ['Friday 5 March 2027', new Date(2027, 2, 5), true, true],
    ['fri 5th mar 2027', new Date(2027, 2, 5), true, true],
    ['5 March', new Date(2027, 2, 5), false, false],
    // 14 March is a Saturday in 2026: the year nearest now with that weekday.
    ['Sat 14 March', new Date(2026, 2, 14), true, false],
    ['29 February', new Date(2028, 1, 29), false, false],
  ])('%j is the day %s', (text, date, hasWeekday, hasYear) => {
    expect(readWrittenDate(text, now)).toEqual({ date, hasWeekday, hasYear });
  });

  it.each([
    '',
    'Mar',
    '5',
    '5 Marchy 2027',
    '5 March 27',
    '32 March 2027',
    'Friday 6 March 2027',
    '5 March 2027 at noon',
  ])('%j is no day', (text) => {
    expect(readWrittenDate(text, now)).toBeUndefined();
  });

  it.each([
    ['6:00pm', { hour: 18, minute: 0 }],
    ['6.30 PM', { hour: 18, minute: 30 }],
    ['12am', { hour: 0, minute: 0 }],
    ['12pm', { hour: 12, minute: 0 }],
    ['9 a.m.', { hour: 9, minute: 0 }],
    ['18:05', { hour: 18, minute: 5 }],
    ['Midday', { hour: 12, minute: 0 }],
  ])('%j is %j', (text, time) => {
    expect(readWrittenTime(text)).toEqual(time);
  });

  it.each(['6', '13pm', '0am', '24:00', '6:75pm', 'evening'])('%j is no time', (text) => {
    expect(readWrittenTime(text)).toBeUndefined();
  });
});
