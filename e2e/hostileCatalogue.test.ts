/*
 * Serves the app a catalogue with damaged records and checks that the grid, the damaged items and
 * the other tabs still draw. Each entry of `HOSTILE` pairs an item's id with a function that
 * returns a spoiled copy of its record. `serveHostileCatalogue` applies the chosen changes to the
 * server's own catalogue, adds a twin id and a record without an id, and marks onboarding as done,
 * so it must run before `goto`. The markup tests take the same path with a single change that
 * replaces the body.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveRewrittenCatalogue, type CatalogueRecord as Record_ } from './rewrittenCatalogue';

/** Demo items, each given one field of a type the app cannot use. */
const HOSTILE: { id: string; change: (record: Record_) => Record_ }[] = [
  { id: '65a1f3c07b98df9d55166799', change: (record) => ({ ...record, title: { en: 'Welcome' }, ctaLabel: {} }) },
  { id: '65a3481c531a5fadea8db23a', change: (record) => ({ ...record, actionEmoji: { en: '🚨' }, ctaURL: 42 }) },
  {
    id: '65de00004fcac3ac67fa4afb',
    change: (record) => ({ ...record, actionQuote: { text: 'Hi' }, actionHeadline: [{ en: 'Meet' }] }),
  },
  {
    id: '65a49c78a2b378bc4ca85f07',
    // Damages the list in two ways, with a null entry in front and a real step whose title is an
    // object; the remaining steps stay usable.
    change: (record) => {
      const [first, ...rest] = record.steps as Record_[];
      return { ...record, steps: [null, { ...first, title: { en: 'Step' } }, ...rest] };
    },
  },
  { id: '65a5f0d45c6e6d9599711364', change: (record) => ({ ...record, steps: 'Go to the bank' }) },
  { id: '65f3a3b7fada5e7c92556077', change: (record) => ({ ...record, eventPrice: { amount: 5 } }) },
  { id: '6609476ec7c722d41b725a11', change: (record) => ({ ...record, prepTime: { minutes: 20 } }) },
];
/**
 * A title no other record has, so finding it on the page would mean the twin was drawn.
 */
const TWIN_TITLE = 'A second record with the welcome pack id';

/**
 * The content server's catalogue with the given hostile records (all by default), a twin of the
 * first and a record without an id.
 */
async function serveHostileCatalogue(page: Page, changes = HOSTILE) {
  await serveRewrittenCatalogue(page, (catalogue) => {
    // A record without a matching change passes through as it is.
    const hostile = catalogue.map((record) => changes.find(({ id }) => id === record._id)?.change(record) ?? record);
    // The twin is copied from the unchanged catalogue and given the first hostile id. It follows
    // the original in the array although its `sortOrder` is 0, so both position and sort order are
    // put to the test.
    const twin = { ...catalogue[0], _id: HOSTILE[0].id, sortOrder: 0, title: TWIN_TITLE };
    return [...hostile, twin, { title: 'No id at all', sortOrder: 2 }];
  });
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
}

/**
 * A count of zero says something only once the screen has drawn, so the tests first wait for other
 * content.
 */
const failure = (page: Page) => page.getByText('Something went wrong.');

test.describe('a catalogue with records of the wrong shape', () => {
  test('draws the grid, keeps the first of twin ids, and Services and About stay reachable', async ({ page }) => {
    await serveHostileCatalogue(page);
    await page.goto('/');

    // The first record has lost its title, but keeps its card.
    await expect(page.getByRole('button', { name: ', unlocked', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Emergency numbers, locked', exact: true })).toBeVisible();
    await expect(page.getByText(TWIN_TITLE)).toHaveCount(0);
    await expect(page.getByText('No id at all')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Services' }).click();
    await expect(page.getByText('Pellavo Student Centre', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'About' }).click();
    await expect(page.getByText('About Pellavo', { exact: true })).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
  });

  for (const hostile of HOSTILE) {
    const { id } = hostile;
    test(`opens item ${id} without the field it cannot use`, async ({ page }) => {
      // One damaged record at a time, so a failure points at a single field. The twin and the
      // record without an id are served here too.
      await serveHostileCatalogue(page, [hostile]);
      await page.goto(`/content/${id}`);
      // Waits for whichever comes first, the item or the failure text, so a broken screen is
      // reported by the next line instead of by a timeout here. `first()` is needed because a
      // locator that matches several elements would throw.
      await expect(page.getByRole('button', { name: 'Done!' }).or(failure(page)).first()).toBeVisible();
      await expect(failure(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Done!' }).first()).toBeVisible();
    });
  }

  test('completing the first of twin ids completes one card and unlocks the next, also after a reload', async ({
    page,
  }) => {
    await serveHostileCatalogue(page);
    await page.goto('/');
    // The card's title was an object and is dropped, which leaves only the comma and the status as
    // its name.
    await page.getByRole('button', { name: ', unlocked', exact: true }).click();
    await page.getByRole('button', { name: 'Done!' }).first().click();
    await expect(page.getByRole('button', { name: 'Emergency numbers, unlocked', exact: true })).toBeVisible();

    // The route outlives the reload, so the same damaged catalogue is read again, now together
    // with the stored progress.
    await page.reload();
    await expect(page.getByRole('button', { name: ', complete', exact: true })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Emergency numbers, unlocked', exact: true })).toBeVisible();
  });
});

/** Bodies that used to overflow the stack or freeze the tab, each ending in a sentence to find. */
const HOSTILE_BODIES: [string, string][] = [
  ['1,000 nested strong elements', `${'<strong>'.repeat(1000)}Deep inside${'</strong>'.repeat(1000)}`],
  ['1,000 nested lists', `${'<ul><li>'.repeat(1000)}Deep inside${'</li></ul>'.repeat(1000)}`],
  ['unclosed end tags', `${'</a'.repeat(20_000)}<p>Deep inside</p>`],
  ['unclosed start tags', `<p>Deep inside</p>${'<a b '.repeat(20_000)}`],
  ['a 100 KB word', `<p>Deep inside</p><p>${'w'.repeat(100_000)}</p>`],
];

test.describe('an item whose body is hostile markup', () => {
  for (const [shape, body] of HOSTILE_BODIES) {
    test(`draws ${shape} as readable text`, async ({ page }) => {
      // Only the body changes. The twin keeps the body of the unchanged catalogue, so opening it
      // by mistake would not show the sentence looked for below.
      await serveHostileCatalogue(page, [{ id: HOSTILE[0].id, change: (record) => ({ ...record, body }) }]);
      await page.goto(`/content/${HOSTILE[0].id}`);
      // The exact match wants an element whose whole text is the sentence, without leftover markup
      // around it. The longer timeout allows for large bodies: 20,000 unclosed start tags of five
      // characters make 100,000 characters.
      await expect(page.getByText('Deep inside', { exact: true })).toBeVisible({ timeout: 20_000 });
      await expect(failure(page)).toHaveCount(0);
    });
  }
});
