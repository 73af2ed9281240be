/*
 * Checks how the studio's catalogue is cut into pages and searched. The first block calls
 * `cataloguePage` directly on index entries built by hand, which makes sizes such as 0 and 120
 * cheap to try. The other two ask a running studio for its HTML and read the titles back out of
 * it, so they also cover links, numbering and the order of matches.
 */
import { removeTempDirs, validItem } from '../../testing/tempData';
import type { IndexedItem } from '../catalogue/catalogueIndex';
import { cataloguePage, PAGE_SIZE } from '../catalogue/listPaging';
import type { ItemStanding } from '../catalogue/itemStates';
import { searchableWords } from '../catalogue/searchWords';
import { signedInStudio, type SignedInStudio } from '../testing/signedInStudio';

afterAll(removeTempDirs);

const TYPES = ['activity', 'event', 'student'] as const;
/**
 * Turns a number into an id of 24 hexadecimal digits: 10 becomes 23 zeros and an `a`.
 */
const idOf = (index: number) => index.toString(16).padStart(24, '0');
const NOT_LIVE: ItemStanding = { archived: false, withdrawn: false, live: null };
const indexed = (count: number): IndexedItem[] =>
  Array.from({ length: count }, (_, index) => {
    // The entry at index 7 has no title. Its words are built from "untitled" instead, so a search
    // can find it by that word while `title` stays empty.
    const title = index === 7 ? '' : `Item ${index + 1}`;
    // The types repeat every three entries, so the students are numbers 3, 6, 9 and on up to 120.
    const contentType = TYPES[index % TYPES.length];
    const titleWords = searchableWords(title || 'untitled');
    const searchWords = searchableWords(`${title || 'untitled'} ${contentType}`);
    return {
      _id: idOf(index),
      sortOrder: index + 1,
      title,
      contentType,
      titleWords,
      searchWords,
      standing: NOT_LIVE,
      english: {},
    };
  });
const listed = (count: number) => ({ listed: indexed(count), archived: [] });

describe('a page of the catalogue list', () => {
  // With 50 to a page, 120 items need three pages, and the third starts at position 100 (counted
  // from 0) with 20 left. An empty list still has one page. The search row also shows that spaces
  // around the query and its case are ignored.
  it.each([
    ['the first page', 120, {}, { page: 1, pages: 3, found: 120, first: 0, shown: PAGE_SIZE }],
    ['the last page, shorter', 120, { page: 3 }, { page: 3, pages: 3, found: 120, first: 100, shown: 20 }],
    ['a page past the end, as the last', 120, { page: 9 }, { page: 3, pages: 3, found: 120, first: 100, shown: 20 }],
    ['an empty catalogue', 0, {}, { page: 1, pages: 1, found: 0, first: undefined, shown: 0 }],
    // Students' items numbered 12, 15, 18 and 102 to 120: numbers that start with 1, not 21 or 51.
    ['a search by type and words of the title', 120, { q: '  STUDENT item 1 ' }, { page: 1, pages: 1, found: 10 }],
    ['an untitled item, as its row names it', 120, { q: 'untitled' }, { page: 1, pages: 1, found: 1, first: 7 }],
    ['a search that finds nothing', 120, { q: 'recipe' }, { page: 1, pages: 1, found: 0, shown: 0 }],
  ])('%s', (_, count, asked, expected) => {
    const listing = cataloguePage(listed(count), asked);
    // `total` is the size of the whole catalogue even during a search; only `found` and `pages`
    // follow the matches.
    expect(listing).toMatchObject({ page: expected.page, pages: expected.pages, found: expected.found, total: count });
    // The check is for the key, not the value, because the empty catalogue expects `first` to be
    // undefined. Rows without the key skip this expectation.
    if ('first' in expected) expect(listing.items[0]?.position).toBe(expected.first);
    if ('shown' in expected) expect(listing.items).toHaveLength(expected.shown);
  });
});

describe('the catalogue page', () => {
  let studio: SignedInStudio;
  beforeAll(async () => {
    // Sixty items make one full page and a second one of ten.
    const content = Array.from({ length: 60 }, (_, index) =>
      validItem({ _id: idOf(index), sortOrder: index + 1, title: `Item ${index + 1}`, actionEmoji: '🎒' }),
    );
    studio = await signedInStudio({ content });
  });
  afterAll(() => studio.close());

  // Collects the text of the title links in page order. The text is taken as it stands in the
  // HTML, so entities would stay encoded.
  const titlesOn = (body: string) =>
    [...body.matchAll(/class="title" href="[^"]+">([^<]+)</g)].map((match) => match[1]);

  it('shows 50 items a page, with links to the others that keep the search', async () => {
    const first = await studio.editor.request({ url: '/studio' });
    expect(titlesOn(first.body)).toHaveLength(PAGE_SIZE);
    expect(first.body).toContain('href="/studio?page=2"');
    expect(first.body).toContain('Move Item 1, position 1 of 60');
    const second = await studio.editor.request({ url: '/studio?page=2' });
    expect(titlesOn(second.body)).toEqual(Array.from({ length: 10 }, (_, index) => `Item ${index + 51}`));
    // Without `start`, an ordered list would number the second page from 1 again.
    expect(second.body).toContain('start="51"');
    expect(second.body).toContain('Move Item 51, position 51 of 60');
    // The link back to the first page carries no `page=1`, just the plain address.
    expect(second.body).toContain('href="/studio"');
  });

  it('searches on the server, showing every match and no handles to move them', async () => {
    const found = await studio.editor.request({ url: '/studio?q=item+5' });
    // Every word, at the start of a word of the title or the type: 5 and 50 to 59, never 15 or 25.
    expect(titlesOn(found.body)).toEqual(['Item 5', ...Array.from({ length: 10 }, (_, index) => `Item ${index + 50}`)]);
    // Item 5 and Items 50 to 59 make 11, counted against the whole catalogue of 60. The `+` in the
    // address reaches the search box as a space.
    expect(found.body).toContain('11 of 60 items match');
    expect(found.body).toContain('value="item 5"');
    expect(found.body).not.toContain('class="handle"');
  });

  it('refuses a page number that is not one', async () => {
    // Zero is refused outright, while a number past the end is accepted by `cataloguePage` and
    // shown as the last page.
    expect((await studio.editor.request({ url: '/studio?page=0' })).statusCode).toBe(400);
  });
});

describe('the catalogue search', () => {
  let studio: SignedInStudio;
  // The texts hold deliberate near misses: "Entry" and "country" contain "try", "account" contains
  // "ount", and one picture's address contains "upload". A search that looked inside words or in
  // addresses would return extra titles.
  const ITEMS = [
    {
      title: 'Cheap eats near the campus',
      body: '<p>Try the market on <b>Entry</b> Street for a country breakfast.</p>',
    },
    { title: 'Opening a bank account', body: '<p>Bring your passport and a letter from the university.</p>' },
    { title: 'Trying a Carrowmere pie', contentType: 'recipe', body: '<p>A pie with a café crème.</p>' },
    {
      title: 'The tram',
      body: '<p>Day tickets.</p>',
      heroImage: { secure_url: '{{origin}}/image/upload/upload-tram.jpg' },
    },
    { title: 'Student country nights', body: '<p>Music from the tram stop.</p>' },
  ];
  beforeAll(async () => {
    // Each item's own fields are spread last, so they replace the defaults. List order is the
    // order of `ITEMS`.
    studio = await signedInStudio({
      content: ITEMS.map((item, index) =>
        validItem({ _id: idOf(index + 1), sortOrder: index + 1, actionEmoji: '🎒', ...item }),
      ),
    });
  });
  afterAll(() => studio.close());

  const titlesFound = async (q: string) => {
    const answer = await studio.editor.request({ url: `/studio?q=${encodeURIComponent(q)}` });
    return [...answer.body.matchAll(/class="title" href="[^"]+">([^<]+)</g)].map((match) => match[1]);
  };

  // For "try", the pie comes first because its title has "Trying", although it is third in the
  // list; the cheap eats follow, matched by "Try" in the body. "Student country nights" is left
  // out, since it has those letters only inside a word.
  it.each([
    [
      'finds the starts of words, in the title or the body, never the middle of one',
      'try',
      ['Trying a Carrowmere pie', 'Cheap eats near the campus'],
    ],
    ['finds a word in any case, of a body in HTML', 'ENTRY', ['Cheap eats near the campus']],
    ['needs every word, each at the start of a word', 'pass univ', ['Opening a bank account']],
    ['reads accents as the plain letters', 'cafe creme', ['Trying a Carrowmere pie']],
    ['finds the type', 'recipe', ['Trying a Carrowmere pie']],
    [
      'shows the items whose title holds the words first, then the others, each in list order',
      'country',
      ['Student country nights', 'Cheap eats near the campus'],
    ],
    ['looks for no words in the addresses of pictures', 'upload', []],
    ['finds no word for a part of one', 'ount', []],
  ])('%s', async (_, q, titles) => {
    expect(await titlesFound(q)).toEqual(titles);
  });

  it('puts a word of the title before a word of the body whatever their places in the list', async () => {
    expect(await titlesFound('tram')).toEqual(['The tram', 'Student country nights']);
  });
});
