/*
 * Checks which way a text runs and which side it keeps to for a given page direction. The letters
 * of the text decide how it runs, a text without letters takes the page's direction, and the side
 * follows the page either way.
 */
import { createElement } from 'react';
import { ownDirection, textOf, textPlacement } from '../textDirection';

describe('a text in a right-to-left page', () => {
  // The mixed row starts with Latin letters and still runs right to left, so the first letter
  // alone does not decide.
  it.each<[string, 'rtl' | 'ltr']>([
    ['🥄', 'rtl'],
    ['1.', 'rtl'],
    ['15', 'rtl'],
    ['(03) 9555 0131', 'rtl'],
    ['Harbour Hall', 'ltr'],
    ['Free entry!', 'ltr'],
    ['Carrowmere Botanic Gardens مجانية', 'rtl'],
    ['15 دقيقة', 'rtl'],
    ['你的下一步', 'ltr'],
  ])('runs "%s" %s, keeping to the right', (text, direction) => {
    expect(textPlacement(text, 'rtl')).toEqual({ direction, side: 'right' });
  });

  it('keeps to the left in a left-to-right page, and has no direction of its own without letters', () => {
    expect(textPlacement('🎉', 'ltr')).toEqual({ direction: 'ltr', side: 'left' });
    expect([ownDirection(''), ownDirection('12:30 – 🎉'), ownDirection('é')]).toEqual([null, null, 'ltr']);
  });

  it('reads the words of nested texts', () => {
    const nested = createElement('span', null, 'A ', createElement('b', null, 'bold'), ' ', 7);
    // Null and false add nothing, while the number 7 is read as text.
    expect(textOf(['x', nested, null, false])).toBe('xA bold 7');
  });
});
