/*
 * Checks that a lazy sheet puts off its definition until the first read, runs it once, and then
 * answers like a plain object of styles.
 */
import { StyleSheet } from 'react-native';
import { lazyStyleSheet } from '../lazyStyleSheet';

describe('lazyStyleSheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it('makes the sheet once, when a style is first read, through StyleSheet.create', () => {
    // The spy still calls the real function, so its recorded result is the registered sheet
    // compared at the end.
    const create = jest.spyOn(StyleSheet, 'create');
    const define = jest.fn(() => ({ box: { width: 10 }, label: { fontSize: 12 } }));
    const styles = lazyStyleSheet(define);
    // These checks must precede any read of a style, since one read makes the sheet.
    expect(define).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();

    expect(styles.box).toEqual({ width: 10 });
    expect(styles.label.fontSize).toBe(12);
    expect(define).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
    // The styles drawn are the very objects the platform's sheet registered.
    expect(styles.box).toBe(create.mock.results[0].value.box);
  });

  it('can be listed, spread and asked for a style, as a made sheet can', () => {
    const styles = lazyStyleSheet(() => ({ box: { width: 10 }, label: { fontSize: 12 } }));
    // Object.keys goes through both the ownKeys and the getOwnPropertyDescriptor traps, as it
    // lists only enumerable keys.
    expect(Object.keys(styles)).toEqual(['box', 'label']);
    expect({ ...styles }).toEqual({ box: { width: 10 }, label: { fontSize: 12 } });
    expect('label' in styles).toBe(true);
    expect('missing' in styles).toBe(false);
    expect(StyleSheet.flatten([styles.box, styles.label])).toEqual({ width: 10, fontSize: 12 });
  });
});
