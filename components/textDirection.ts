import type { ReactNode } from 'react';
import { isValidElement } from 'react';

/** Letters written right to left: Hebrew, Arabic and their presentation forms. */
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
/** Letters written left to right: Latin, Greek, Cyrillic, the Chinese and Japanese scripts, and the like. */
const LEFT_TO_RIGHT =
  /[A-Za-z\u00c0-\u02b8\u0370-\u058f\u0900-\u1fff\u2c00-\u2dff\u3040-\u9fff\uac00-\ud7af\uf900-\ufaff]/u;

/**
 * The direction a text's own letters give it, or null when it has none (numbers, emoji, marks).
 * A text with any right-to-left letter runs right to left, even when it starts with a Latin name.
 */
export function ownDirection(text: string): 'rtl' | 'ltr' | null {
  if (RIGHT_TO_LEFT.test(text)) return 'rtl';
  if (LEFT_TO_RIGHT.test(text)) return 'ltr';
  return null;
}

/**
 * How a text sits in a page of the given direction: the direction its lines run in, and the
 * side it keeps to. A text with letters of the page's direction, or with none at all (a time, an
 * emoji, "1."), runs in the page's direction; a text only in letters of the other direction (a
 * Latin name in an Arabic page) runs in its own, and still keeps to the page's side.
 */
export function textPlacement(
  text: string,
  pageDirection: 'rtl' | 'ltr',
): { direction: 'rtl' | 'ltr'; side: 'left' | 'right' } {
  const side = pageDirection === 'rtl' ? 'right' : 'left';
  const own = ownDirection(text);
  return { direction: own ?? pageDirection, side };
}

/** The words of a drawn text, nested texts and all. */
export function textOf(children: ReactNode): string {
  if (typeof children === 'string') return children;
  if (typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(textOf).join('');
  if (isValidElement<{ children?: ReactNode }>(children)) return textOf(children.props.children);
  return '';
}
