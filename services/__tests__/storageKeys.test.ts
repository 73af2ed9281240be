/*
 * Checks what `storageCodecs` makes of stored texts, sound and damaged. Damaged id lists decode to
 * an empty list, while a catalogue or hero index that isn't a list throws, so a caller can tell it
 * from an empty one. The first table holds decoded values, the second functions still to be
 * called.
 */
import { storageCodecs } from '../storageKeys';

describe('storageCodecs', () => {
  // These `decode` calls run while the table is built, so one that throws fails the whole block
  // instead of its own case.
  it.each([
    [
      'an id list keeps only its texts',
      storageCodecs.completedItems.decode('["a",1,null,"b",{"_id":"c"}]'),
      ['a', 'b'],
    ],
    ['an unset id list is empty', storageCodecs.unlockedItems.decode(null), []],
    ['an id list that is not a list is empty', storageCodecs.unlockedItems.decode('{"a":1}'), []],
    ['an id list that is not JSON is empty', storageCodecs.completedItems.decode('[broken'), []],
    ['an ETag is its text', storageCodecs.catalogueETag.decode('"v1"'), '"v1"'],
    ['an empty ETag is none', storageCodecs.catalogueETag.decode(''), undefined],
    [
      'the hero index keeps only its texts',
      storageCodecs.heroImages.decode('["https://img/a.png",7]'),
      ['https://img/a.png'],
    ],
    [
      'the catalogue keeps only records with a text _id',
      storageCodecs.unlockableContent.decode('[{"_id":"a","sortOrder":1},{"_id":2},"b",null]'),
      [{ _id: 'a', sortOrder: 1 }],
    ],
    [
      'a catalogue stored by an older version is cleaned as an answer of the server is',
      storageCodecs.unlockableContent.decode(
        '[{"_id":"a","sortOrder":1,"title":{"en":"Welcome"}},{"_id":"a","sortOrder":2},{"_id":"b","sortOrder":3,"steps":[null]}]',
      ),
      [
        { _id: 'a', sortOrder: 1 },
        { _id: 'b', sortOrder: 3, steps: [] },
      ],
    ],
    ['the onboarding flag is set only by "true"', storageCodecs.onboarding.decode('yes'), false],
    ['the arrival date is its text', storageCodecs.arrivalDate.decode('2018-02-14'), '2018-02-14'],
  ])('%s', (_, decoded, expected) => {
    // In the older catalogue, the object `title` is dropped, the first of the two "a" records wins
    // with `sortOrder` 1, and the null step leaves `steps` empty.
    expect(decoded).toEqual(expected);
  });

  it.each([
    ['an unset catalogue', () => storageCodecs.unlockableContent.decode(null)],
    ['a catalogue that is not a list', () => storageCodecs.unlockableContent.decode('{"_id":"a"}')],
    ['a hero index that is not a list', () => storageCodecs.heroImages.decode('"https://img/a.png"')],
  ])('refuses %s', (_, decode) => {
    expect(decode).toThrow();
  });
});
