/** The preview of an item's card in the Home grid, in its three looks. */

import { element } from './dom';

export type Fields = Record<string, unknown>;
type Look = 'locked' | 'unlocked' | 'complete';

export const LOOKS: Look[] = ['locked', 'unlocked', 'complete'];

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The card as the Home grid draws it, in one of its three looks. */
export function card(item: Fields, look: Look): HTMLElement {
  const emoji = textOf(item.actionEmoji) || '😃';
  const top =
    look === 'locked'
      ? element('div', { className: 'lock', 'aria-hidden': 'true' }, [
          element('div', { className: 'arm' }),
          element('div', { className: 'body', text: emoji }),
        ])
      : element('div', { className: 'big-emoji', 'aria-hidden': 'true', text: emoji });
  const parts = [top, element('p', { className: 'card-title', text: textOf(item.title) || 'Untitled' })];
  if (look === 'complete') parts.push(element('span', { className: 'star', 'aria-hidden': 'true', text: '⭐' }));
  return element('figure', { className: 'card-wrap' }, [
    element('div', { className: `card ${look}` }, parts),
    element('figcaption', { text: look }),
  ]);
}
