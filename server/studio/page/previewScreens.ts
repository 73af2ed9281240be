/** The preview of what the app shows: an item's card in its three looks, and the About and Services tabs. */

import { element, safeFragment, shown } from './dom';

export type Fields = Record<string, unknown>;
type Look = 'locked' | 'unlocked' | 'complete';

export const LOOKS: Look[] = ['locked', 'unlocked', 'complete'];

/**
 * The preview takes values of unknown shape, so anything but a string shows as empty text.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Null, arrays and plain values become an empty record, so callers can read fields from the result
 * without checking it first.
 */
const fieldsOf = (value: unknown): Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};

/** The card as the Home grid draws it, in one of its three looks. */
export function card(item: Fields, look: Look): HTMLElement {
  // An empty string falls back too, not only a missing value, because the test is || and not ??.
  const emoji = textOf(item.actionEmoji) || '😃';
  const top =
    look === 'locked'
      ? element('div', { className: 'lock', 'aria-hidden': 'true' }, [
          element('div', { className: 'arm' }),
          element('div', { className: 'body', text: emoji }),
        ])
      : element('div', { className: 'big-emoji', 'aria-hidden': 'true', text: emoji });
  // The look decides only the top part, the star and the class name; the title is shown in all
  // three.
  const parts = [top, element('p', { className: 'card-title', text: textOf(item.title) || 'Untitled' })];
  if (look === 'complete') parts.push(element('span', { className: 'star', 'aria-hidden': 'true', text: '⭐' }));
  return element('figure', { className: 'card-wrap' }, [
    element('div', { className: `card ${look}` }, parts),
    element('figcaption', { text: look }),
  ]);
}

/**
 * Only the first record is drawn. With an empty list it becomes an empty record, and the screen
 * still appears with its fixed parts and an empty title.
 */
export function aboutScreen(records: unknown[]): HTMLElement[] {
  const record = fieldsOf(records[0]);
  const inner = element('div', { className: 'inner' }, [
    element('h1', { text: textOf(record.title) }),
    safeFragment(record.body1),
    element('div', { className: 'social' }, [
      element('span', { text: 'Facebook' }),
      element('span', { text: 'WeChat 微信' }),
      element('span', { text: 'Instagram' }),
    ]),
    safeFragment(record.body2),
    element('div', { className: 'main-button', text: 'Subscribe' }),
  ]);
  // Siblings for the caller to place, with no wrapper. The image is itself a nested record, so it
  // passes through fieldsOf before its secure_url is read; a missing one gives an empty address.
  return [
    element('div', { className: 'logo-bar' }, [element('img', { src: '/studio/assets/logo.png', alt: 'Pellavo' })]),
    element('img', { className: 'hero', src: shown(textOf(fieldsOf(record.image).secure_url)), alt: '' }),
    inner,
  ];
}

/**
 * Services keep the order of the list, and an empty list leaves the picture and the heading.
 */
export function servicesScreen(services: unknown[]): HTMLElement[] {
  const blocks = services.map(fieldsOf).map((service) => {
    const buttons: HTMLElement[] = [];
    // A button shows only when its field has a value, and it is a plain label that carries no
    // number or address.
    if (service.phone) buttons.push(element('span', { text: 'Phone' }));
    if (service.website) buttons.push(element('span', { text: 'Go to website' }));
    return element('div', { className: 'service-block' }, [
      element('h3', { text: textOf(service.title) }),
      element('p', { text: textOf(service.body) }),
      element('div', { className: 'service-buttons' }, buttons),
    ]);
  });
  return [
    element('img', { className: 'hero', src: '/studio/assets/services.jpg', alt: '' }),
    element('div', { className: 'inner' }, [element('h1', { text: 'Services' }), ...blocks]),
  ];
}
