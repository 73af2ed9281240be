/*
 * Checks the CSV download of the usage figures at two levels: how a single text becomes a field,
 * then the whole file as an editor receives it. The second part writes a few counts straight into
 * the studio's store, closes it, and requests the file over HTTP. The item titles hold a formula
 * and a comma, so the rules of the first part are seen again in the finished rows.
 */
import { removeTempDirs, validItem } from '../../testing/tempData';
import { csvField } from '../insights/insightsCsv';
import { addDays } from '../insights/insightsRange';
import { signedInStudio, type SignedInStudio } from '../testing/signedInStudio';

const FIRST = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const TO = new Date().toISOString().slice(0, 10);
/**
 * Both ends belong to the range, so going back 30 days gives 31 days, the number of rows expected
 * of the daily table.
 */
const FROM = addDays(TO, -30);
const SECOND = 'bbbbbbbbbbbbbbbbbbbbbbbb';

afterAll(removeTempDirs);

describe('a CSV field', () => {
  // Two steps combine here. A text that starts with an equals sign, plus, minus, at sign, tab or
  // carriage return gets an apostrophe in front, so that a spreadsheet reads it as text. Then a
  // field holding a comma, a quote or a line break is wrapped in quotes, with inner quotes
  // doubled. A leading tab alone needs the apostrophe but no quotes.
  it.each([
    ['a plain text', 'Find the library', 'Find the library'],
    ['a comma', 'Trams, buses and ferries', '"Trams, buses and ferries"'],
    ['quotes', 'Say "hello"', '"Say ""hello"""'],
    ['a line break', 'Two\nlines', '"Two\nlines"'],
    ['a formula', '=1+1', "'=1+1"],
    ['a formula with a comma', '=HYPERLINK("http://evil.example","x")', `"'=HYPERLINK(""http://evil.example"",""x"")"`],
    ['a plus', '+44 20', "'+44 20"],
    ['a minus', '-2', "'-2"],
    ['an at', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab first', '\t=1', "'\t=1"],
    ['a carriage return first', '\r=1', `"'\r=1"`],
    ['an equals sign later on', 'a=b', 'a=b'],
  ])('%s', (_case, text, field) => {
    expect(csvField(text)).toBe(field);
  });
});

describe('the Insights CSV', () => {
  let studio: SignedInStudio;
  beforeAll(async () => {
    studio = await signedInStudio({
      content: [
        validItem({ _id: FIRST, sortOrder: 1, title: '=HYPERLINK("http://evil.example","Free tram")' }),
        validItem({ _id: SECOND, sortOrder: 2, title: 'Trams, buses and ferries' }),
      ],
    });
    const store = studio.openStore();
    // Two days ago lies inside both the range and the last seven days.
    const day = addDays(TO, -2);
    const row = { day, language: 'en', platform: 'ios', contentType: 'activity' } as const;
    await store.addUsageCounts([
      { ...row, event: 'start', item: '', contentType: '', count: 9 },
      { ...row, event: 'open', item: FIRST, count: 4 },
      { ...row, event: 'done', item: FIRST, count: 1 },
      { ...row, event: 'later', item: SECOND, count: 2 },
    ]);
    await store.close();
  });
  afterAll(() => studio.close());

  it('downloads every table of the range, one section each, with its texts made safe', async () => {
    const answer = await studio.editor.request({ url: `/studio/insights.csv?from=${FROM}&to=${TO}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe(`attachment; filename="keyvale-insights-${FROM}-to-${TO}.csv"`);
    // The byte order mark is dropped first, or it would stick to the first title. Sections are
    // parted by an empty line, so two CRLFs in a row split them.
    const sections = answer.body.replace(/^\ufeff/, '').split('\r\n\r\n');
    expect(sections.map((section) => section.split('\r\n')[0])).toEqual([
      `Keyvale usage counts from ${FROM} to ${TO} (UTC days)`,
      `"Totals from ${FROM} to ${TO}, and the last 7 days (from ${addDays(TO, -6)}) against the 7 before"`,
      'Starts on each day of the range',
      '"The unlock funnel: each item in unlock order, how many opened it and how many finished it"',
      'The items most often left for later (“Do later”)',
      'The items opened at least 10 times and finished least often',
      '"Starts by the app’s language, and the languages chosen in About"',
      'Starts by platform',
    ]);
    const funnel = sections[3].split('\r\n');
    // The first item was finished once in 4 opens, hence 25. The second was only put off for
    // later, so it has no opens to divide by and its last field stays empty rather than 0.
    expect(funnel.slice(1)).toEqual([
      'Place,Item,Opened,Finished,Finished of opened',
      `1,"'=HYPERLINK(""http://evil.example"",""Free tram"")",4,1,25`,
      '2,"Trams, buses and ferries",0,0,',
    ]);
    // Each day of the range is a row, those without counts too.
    expect(sections[2].split('\r\n').filter((line) => /^\d{4}-/.test(line))).toHaveLength(31);
    expect(sections[7]).toContain('iOS,9,100');
  });
});
