import { StyleSheet } from 'react-native';

/**
 * A style sheet made the first time one of its styles is read, in place of `StyleSheet.create`.
 *
 * The web build turns a sheet into CSS rules as it is made. Made as each module loads, every
 * screen's sheets would be compiled and inserted before the first screen is drawn, though a
 * launch shows only Home; made when first read, a sheet costs nothing until a screen draws it.
 * On phones `StyleSheet.create` does next to nothing, so the sheet behaves the same there.
 *
 * The definition runs once, when the first style is read (or the sheet is listed or spread);
 * the styles it returns are the ones `StyleSheet.create` registered, so they are drawn as class
 * names on the web like any other sheet's.
 */
export function lazyStyleSheet<T extends StyleSheet.NamedStyles<T>>(define: () => T): T {
  const sheet = {} as T;
  let made = false;
  const make = () => {
    if (!made) {
      made = true;
      Object.assign(sheet, StyleSheet.create<T>(define()));
    }
    return sheet;
  };
  return new Proxy(sheet, {
    get: (_target, key) => Reflect.get(make(), key),
    has: (_target, key) => Reflect.has(make(), key),
    ownKeys: () => Reflect.ownKeys(make()),
    getOwnPropertyDescriptor: (_target, key) => Reflect.getOwnPropertyDescriptor(make(), key),
  });
}
