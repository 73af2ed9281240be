/*
 * Checks which weekday opens the picker's week in each language, first with the platform's own
 * week information and then with it taken away, when a built-in table must give the same answer.
 */
import { firstWeekday, weekdays } from '../calendarText';

describe('the first day of the picker’s weeks', () => {
  it.each([
    ['en', 0, 'Sunday'],
    ['es', 1, 'lunes'],
    ['zh-Hans', 1, '星期一'],
    ['ar', 6, 'السبت'],
  ])('in %s is weekday %i, and the week is named from it', (language, first, name) => {
    expect(firstWeekday(language)).toBe(first);
    const week = weekdays(language);
    expect(week).toHaveLength(7);
    expect(week[0].name).toBe(name);
  });

  describe('where the platform cannot tell the week', () => {
    // Kept before any test replaces it, so the real class can be put back afterwards.
    const { Locale } = Intl;
    afterEach(() => Object.defineProperty(Intl, 'Locale', { value: Locale, configurable: true, writable: true }));

    it.each([
      ['no Intl.Locale', undefined],
      ['a locale without week information', class extends Locale {}],
    ])('with %s, the table gives the same days', (_, replacement) => {
      // Defined on the subclass's prototype, these hide the inherited week information without
      // touching the real `Intl.Locale`. The undefined case has no prototype to change.
      if (replacement) {
        Object.defineProperty(replacement.prototype, 'weekInfo', { get: () => undefined });
        Object.defineProperty(replacement.prototype, 'getWeekInfo', { value: undefined });
      }
      Object.defineProperty(Intl, 'Locale', { value: replacement, configurable: true, writable: true });
      expect(['en', 'es', 'zh-Hans', 'ar'].map(firstWeekday)).toEqual([0, 1, 1, 6]);
    });
  });
});
