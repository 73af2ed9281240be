/*
 * Checks the text of the browser tab's title and the identity of the options object that formats
 * it. Each test shows a language's messages first, then takes the translator from a freshly
 * rendered hook, as a screen would.
 */
import { documentTitle } from '../documentTitle';
import { showMessages, useTranslation } from '../i18n/translation';
import { CATALOGUES } from '../i18n/messages';
import { renderHook, act } from '@testing-library/react-native';

// The messages shown outlast a test, so English is put back after each one.
afterEach(() => act(() => showMessages('en', {})));

/** The translator a screen is handed now. */
function shownTranslator() {
  return renderHook(() => useTranslation()).result.current.t;
}

describe('the browser tab’s title', () => {
  it.each([
    ['en', { name: 'Services' }, undefined, 'Services – Keyvale'],
    ['es', { name: 'Home' }, undefined, 'Inicio – Keyvale'],
    ['es', { name: 'Content' }, 'Abre una cuenta', 'Abre una cuenta – Keyvale'],
    ['en', { name: 'Unknown' }, undefined, 'Keyvale'],
  ] as const)('in %s, for the route %o with the title %p, is %p', (language, route, title, expected) => {
    act(() => showMessages(language, CATALOGUES[language]));
    const { formatter } = documentTitle(shownTranslator());
    // A title given by the screen wins over the route's name; an unknown route without one leaves
    // just `Keyvale`.
    expect(formatter?.({ title }, { key: route.name, name: route.name })).toBe(expected);
  });

  it('is formatted by the same options for the same texts, and by new ones in another language', () => {
    const english = documentTitle(shownTranslator());
    expect(documentTitle(shownTranslator())).toBe(english);
    act(() => showMessages('ar', CATALOGUES.ar));
    expect(documentTitle(shownTranslator())).not.toBe(english);
  });
});
