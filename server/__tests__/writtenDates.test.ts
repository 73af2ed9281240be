/*
 * Pins which written dates and times are refused, and in what words. Both functions return null
 * when they find nothing impossible, and otherwise a phrase without a subject, such as "is not a
 * possible time: 25pm".
 */
import { impossibleDate, impossibleTime } from '../writtenDates';

describe('impossibleDate', () => {
  // Text without a date passes, and so does 29 February without a year, as some years have that
  // day.
  it.each([
    'Friday 5 March 2027',
    'Sat 14 March',
    'Saturday, March 14th',
    '29 February',
    '29 February 2028',
    '31/12/2026',
    // Month first, as some write it.
    '02/28/2027',
    '2027-03-05',
    'Every Saturday in May',
    'From 3 to 5 June',
    'soon',
    '',
  ])('finds nothing impossible in %j', (text) => {
    expect(impossibleDate(text)).toBeNull();
  });

  // 2027 is not a leap year, so its February ends at 28. In a range, the second date is checked
  // too.
  it.each([
    ['31/02/2027', 'is not a possible date: 31/02/2027'],
    ['2027-02-30', 'is not a possible date: 2027-02-30'],
    ['30 February 2027', 'names 30 February 2027, which does not exist: February has 28 days'],
    ['29 February 2027', 'names 29 February 2027, which does not exist: February has 28 days'],
    ['Friday 31 April', 'names 31 April, which does not exist: April has 30 days'],
    ['April 31st', 'names 31 April, which does not exist: April has 30 days'],
    ['Sat 14 March – Sun 32 March', 'names 32 March, which does not exist: March has 31 days'],
    ['Thursday 5 March 2027', 'names 5 March 2027 as a Thursday, but that day is a Friday'],
  ])('refuses %j', (text, problem) => {
    expect(impossibleDate(text)).toBe(problem);
  });
});

describe('impossibleTime', () => {
  // 24:00 is still allowed as an hour; 25:00 is not.
  it.each(['6:00pm', '10am', '9:30 p.m.', '18:00', '24:00', '10am – 4pm', '2 hours', 'All day', ''])(
    'finds nothing impossible in %j',
    (text) => {
      expect(impossibleTime(text)).toBeNull();
    },
  );

  // The message quotes the faulty time alone: 4:61pm, not the whole range.
  it.each([
    ['25pm', 'is not a possible time: 25pm (am and pm hours go from 1 to 12)'],
    ['13pm', 'is not a possible time: 13pm (am and pm hours go from 1 to 12)'],
    ['0am', 'is not a possible time: 0am (am and pm hours go from 1 to 12)'],
    ['13:75', 'is not a possible time: 13:75 (an hour has 60 minutes)'],
    ['25:00', 'is not a possible time: 25:00 (a day has 24 hours)'],
    ['10am – 4:61pm', 'is not a possible time: 4:61pm (an hour has 60 minutes)'],
  ])('refuses %j', (text, problem) => {
    expect(impossibleTime(text)).toBe(problem);
  });
});
