/*
 * Requests the Insights page from a running studio and reads the figures out of its HTML. The
 * setup writes counts on days relative to today, so they fall in the page's default range of 28
 * days, and the expected totals follow from those rows. Other tests cover a visitor who is not
 * signed in, a range without counts, and query values that cannot be used.
 */
import type { UsageCountRow } from '../../store';
import { removeTempDirs, validItem } from '../../testing/tempData';
import { addDays } from '../insights/insightsRange';
import { signedInStudio, type SignedInStudio } from '../testing/signedInStudio';

const FIRST = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const SECOND = 'bbbbbbbbbbbbbbbbbbbbbbbb';
const THIRD = 'cccccccccccccccccccccccc';
/**
 * The day is taken in UTC, whatever the time zone of the machine.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Only a count tied to an item carries a content type; for a start, both fields are empty strings.
 */
const row = (day: string, event: UsageCountRow['event'], count: number, item = ''): UsageCountRow => ({
  day,
  event,
  item,
  contentType: item ? 'activity' : '',
  language: 'en',
  platform: 'web',
  count,
});

afterAll(removeTempDirs);

describe('the Insights page', () => {
  let studio: SignedInStudio;
  beforeAll(async () => {
    studio = await signedInStudio({
      content: [
        // Served in unlock order whatever the file's order.
        validItem({ _id: SECOND, sortOrder: 2, title: 'Get a tram pass' }),
        validItem({ _id: FIRST, sortOrder: 1, title: 'Collect your <welcome> pack' }),
        validItem({ _id: THIRD, sortOrder: 3, title: 'Find the library' }),
      ],
    });
    const store = studio.openStore();
    // Three days ago falls in the last seven days and ten days ago in the seven before, so the
    // page has two weeks to compare: 40 + 10 = 50 starts against 20.
    const recent = addDays(today(), -3);
    await store.addUsageCounts([
      row(recent, 'start', 40),
      { ...row(recent, 'start', 10), language: 'es', platform: 'android' },
      row(addDays(today(), -10), 'start', 20),
      row(recent, 'open', 30, FIRST),
      row(recent, 'done', 24, FIRST),
      row(recent, 'open', 12, SECOND),
      row(recent, 'done', 3, SECOND),
      row(recent, 'later', 5, SECOND),
      row(recent, 'open', 2, THIRD),
      // An id the studio does not know: counted, never named.
      row(recent, 'later', 50, 'not-an-item'),
    ]);
    await store.close();
  });
  afterAll(() => studio.close());

  it('shows every signed-in editor the figures, the funnel in unlock order and where students stop', async () => {
    const page = await studio.editor.request({ url: '/studio/insights' });
    expect(page.statusCode).toBe(200);
    // The match is exact, down to the two spaces before `aria-current`, so a change of spacing in
    // the markup fails here.
    expect(page.body).toContain('<a href="/studio/insights"  aria-current="page">Insights</a>');
    // The range form, its default the last 28 days, and the CSV of what is shown.
    expect(page.body).toContain(`value="${addDays(today(), -27)}"`);
    expect(page.body).toContain(`href="/studio/insights.csv?from=${addDays(today(), -27)}&amp;to=${today()}"`);
    // The funnel table is cut out first, because links to the same items elsewhere on the page
    // would upset the order being checked. If the table is absent the text is empty and the
    // comparison fails.
    const funnel = /<table class="insights-table" id="insights-funnel">[\s\S]*?<\/table>/.exec(page.body)?.[0] ?? '';
    expect([...funnel.matchAll(/<a href="\/studio\/items\/(\w+)">/g)].map((match) => match[1])).toEqual([
      FIRST,
      SECOND,
      THIRD,
    ]);
    expect(funnel).toContain('Collect your &lt;welcome&gt; pack');
    // The second item loses 12 - 3 = 9, more than the first (30 - 24 = 6) or the third (2 - 0 =
    // 2).
    expect(page.body).toMatch(
      /Most stop at\s+<a href="\/studio\/items\/bbbbbbbbbbbbbbbbbbbbbbbb">“Get a tram pass” \(place 2\)<\/a>/,
    );
    expect(page.body).toContain('Between');
    // With 50 counts against 5, this id would lead the items left for later if unknown ids were
    // listed.
    expect(page.body).not.toContain('not-an-item');
    // Starts by language: English 40 + 20, Spanish 10; a week of 50 against one of 20.
    expect(page.body).toMatch(/<th scope="row">English<\/th>\s*<td class="figure">60<\/td>/);
    // The columns are the whole range (50 + 20 = 70), the last week, the week before and the
    // change: (50 - 20) / 20 is +150%.
    expect(page.body).toMatch(
      /<th scope="row">Starts<\/th>\s*<td class="figure">70<\/td>\s*<td class="figure">50<\/td>\s*<td class="figure">20<\/td>\s*<td class="figure">\+150%<\/td>/,
    );
    // The charts' figures ride in the page, in a block no text can close.
    const data = /<script type="application\/json" id="insights-data">([^<]*)<\/script>/.exec(page.body)?.[1];
    expect(JSON.parse(data ?? 'null')).toMatchObject({ funnel: { opened: [30, 12, 2], finished: [24, 3, 0] } });
    expect(page.body).toContain('<script type="module" src="/studio/assets/insights.js"></script>');
    expect(page.body).toContain('<link rel="stylesheet" href="/studio/assets/uplot.css" />');
  });

  it('asks a visitor to sign in first, for the page and for its CSV', async () => {
    const visitor = studio.visitor();
    const page = await visitor.request({ url: '/studio/insights' });
    expect(page.statusCode).toBe(401);
    expect(page.body).toContain('Sign in to the studio');
    expect((await visitor.request({ url: '/studio/insights.csv' })).statusCode).toBe(401);
  });

  it('says plainly when nothing was counted, with no chart', async () => {
    // The counts were written within days of today, so this fixed month has none. Neither the
    // chart element nor its data block may then appear.
    const page = await studio.editor.request({ url: '/studio/insights?from=2026-01-01&to=2026-01-31' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Nothing was counted from 2026-01-01 to 2026-01-31. Choose other days.');
    expect(page.body).not.toContain('data-chart');
    expect(page.body).not.toContain('insights-data');
  });

  // Unusable days still answer 200, with a message in place of an error status. The last case
  // gives no end day, which then defaults to today, so the range from 2000 is far past the limit.
  it.each([
    ['a day no calendar has', 'from=2027-02-30', 'Those days could not be read'],
    ['words', 'from=%3Cscript%3E&to=soon', 'Those days could not be read'],
    ['a day given twice', 'from=2026-01-01&from=2026-01-02', 'Those days could not be read'],
    ['more than 13 months', 'from=2000-01-01', 'A range is at most 13 months'],
  ])('shows the page with a short message for %s, never a failure', async (_case, query, message) => {
    const page = await studio.editor.request({ url: `/studio/insights?${query}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(message);
    // The second query carries a bare script tag, which must not come back as markup. The page's
    // own script tags have attributes, so they do not match this text.
    expect(page.body).not.toContain('<script>');
  });
});
