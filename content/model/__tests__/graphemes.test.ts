/*
 * Loads a new copy of the grapheme module for each test, because a splitter keeps what it makes at
 * its first split for as long as its module lives.
 */
import type * as GraphemesModule from '../html/graphemes';

/** The module as a fresh start loads it. */
function loadGraphemes(): typeof GraphemesModule {
  let loaded: typeof GraphemesModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof GraphemesModule>('../html/graphemes');
  });
  return loaded!;
}

describe('the grapheme splitters', () => {
  afterEach(() => jest.restoreAllMocks());

  it('make no segmenter as the app loads, and one at their first split', () => {
    // Kept before the spy takes its place, since a mock that called `Intl.Segmenter` by name would
    // call itself.
    const Segmenter = Intl.Segmenter;
    const made = jest
      .spyOn(Intl, 'Segmenter')
      .mockImplementation((...options: ConstructorParameters<typeof Intl.Segmenter>) => new Segmenter(...options));
    const { graphemes } = loadGraphemes();
    expect(made).not.toHaveBeenCalled();
    expect(graphemes('e\u0301a')).toEqual(['e\u0301', 'a']);
    // Not ASCII, so this split needs the segmenter too; the count of one below shows it is reused.
    expect(graphemes('ñ👍🏽')).toEqual(['ñ', '👍🏽']);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it.each(['approximateGraphemes', 'rangeGraphemes'] as const)('split by %s as before once made', (name) => {
    const split = loadGraphemes()[name];
    expect(split('🇪🇸e\u0301👨‍👩‍👧')).toEqual(['🇪🇸', 'e\u0301', '👨‍👩‍👧']);
  });
});
