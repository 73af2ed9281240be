/*
 * Property test of the home load over generated storage contents, valid or not. Each run fills
 * AsyncStorage, loads the items, compares their statuses with the stored completed ids, then
 * completes one item and reads both id lists again. `idsIn` is the test's own reading of a stored
 * list, used for the values before and after.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';
import { AppStorage } from '@/services/AppStorage';
import { StorageKeys, type StorageKey } from '@/services/storageKeys';
import { completeItem, loadContentItems } from '../progression';

const NOW = new Date('2026-03-10T12:00:00.000Z');

/** Any JSON value, as text, or text that is not JSON at all. */
const storedText = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.string(),
  fc.constantFrom('', '[', '{"_id":', 'null', 'true'),
);

/** Catalogue records with any JSON in the fields the load reads. */
const looseRecord = fc.dictionary(
  fc.constantFrom('_id', 'sortOrder', 'publishAt', 'unpublishAt', 'status', 'title', 'steps'),
  fc.jsonValue(),
);
/**
 * Mixes loose records, records sure to have a text id, and values that are no records at all, so
 * that some lists yield items to complete.
 */
const catalogueText = fc
  .array(fc.oneof(looseRecord, fc.record({ _id: fc.string(), sortOrder: fc.jsonValue() }), fc.jsonValue()))
  .map((list) => JSON.stringify(list));

/** Id lists of texts mixed with any other JSON. */
const idListText = fc.array(fc.oneof(fc.string(), fc.jsonValue())).map((list) => JSON.stringify(list));

/**
 * With no required keys, any value may be missing from storage. The `satisfies` clause makes a new
 * storage key a type error until it has a generator here.
 */
const storage = fc.record(
  {
    unlockableContent: fc.oneof(catalogueText, storedText),
    catalogueCards: fc.oneof(catalogueText, storedText),
    unlockedItems: fc.oneof(idListText, storedText),
    completedItems: fc.oneof(idListText, storedText),
    onboarding: storedText,
    arrivalDate: storedText,
    heroImages: storedText,
    catalogueETag: storedText,
    language: storedText,
    aboutAnswer: storedText,
    servicesAnswer: storedText,
    shareUsageCounts: storedText,
  } satisfies Record<StorageKey, fc.Arbitrary<string>>,
  { requiredKeys: [] },
);

/** The text ids a stored list holds, when it is a JSON list. */
function idsIn(text: string | undefined): string[] {
  // A missing key parses as null and gives no ids, as does text that is not JSON; `["a",1,null]`
  // gives only `a`.
  try {
    const value: unknown = JSON.parse(text ?? 'null');
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

async function storedIds(key: 'unlockedItems' | 'completedItems'): Promise<string[]> {
  return idsIn((await AsyncStorage.getItem(key)) ?? undefined);
}

describe('the home load over any stored values', () => {
  it('never throws, derives statuses from the lists, and a completion after it loses no stored id', async () => {
    // A rejection anywhere in the property fails the run, which is how "never throws" is checked.
    await fc.assert(
      fc.asyncProperty(storage, fc.nat(), async (stored, pick) => {
        // Values of the previous run would otherwise stand in for keys this one leaves out.
        await AsyncStorage.clear();
        await AsyncStorage.multiSet(Object.entries(stored));

        // A launch's first load reads the cards; every other, the catalogue.
        const items = await loadContentItems(NOW, pick % 2 === 0 ? AppStorage.getCatalogueCards : undefined);
        const completed = new Set(idsIn(stored.completedItems));
        // A generated record may carry any `status` of its own; the one checked here must follow
        // the completed list instead.
        items?.forEach((item) => {
          expect(item.status).toMatch(completed.has(item._id) ? /^Complete$/ : /^(Locked|Unlocked)$/);
        });
        // Nothing can be completed without items, and the remainder by zero below would give no
        // index.
        if (!items?.length) return;

        // A completion as the grid records it.
        const item = items[pick % items.length];
        const result = completeItem(items, item);
        await AppStorage.setItemAsCompleted(item);
        if (result.unlocked) await AppStorage.setItemAsUnlocked(result.unlocked);

        // `arrayContaining` ignores order and extra entries, so this checks only that no earlier
        // id was lost and the new one was added.
        expect(await storedIds(StorageKeys.completedItems)).toEqual(
          expect.arrayContaining([...idsIn(stored.completedItems), item._id]),
        );
        expect(await storedIds(StorageKeys.unlockedItems)).toEqual(expect.arrayContaining(idsIn(stored.unlockedItems)));
      }),
      { numRuns: 300 },
    );
  }, 30_000);
});
