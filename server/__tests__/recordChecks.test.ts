import { checkItem, checkAbout, checkService } from '../recordChecks';
import { CTA_ROUTE_NAMES as ROUTE_NAMES } from '../../content/model';
import { validAbout, validItem, validService, type TestRecord } from '../testing/tempData';

const STEP = { _id: 'fedcba9876543210fedcba98', sortOrder: 1, title: 'Step', body: '<p>Do it.</p>' };
const pictures = new Set(['harbour.jpg', 'about.jpg']);
const context = { imageExists: (file: string) => pictures.has(file) };

/** The warnings a check gives, as [field, message] pairs. */
type Expected = [string | null, string][];

describe('checkItem', () => {
  it('finds nothing to say about a complete, well-formed item', () => {
    const item = validItem({
      gatherContentId: '4810237',
      __v: 0,
      actionEmoji: '🧭',
      heroImageUrl: '{{origin}}/image/upload/harbour.jpg',
      heroImage: { secure_url: '{{origin}}/image/upload/q_60,w_640,h_640/harbour.jpg' },
      body: '<h2>Go</h2><p>One<p>Two<br/><ul><li>a<li>b</ul><table><tbody><tr><td>x</td></tr></tbody></table>',
      ctaLabel: 'Open',
      ctaURL: 'Services',
      publishAt: '2026-09-01T09:00:00.000Z',
      unpublishAt: '2026-12-01',
      steps: [{ ...STEP, imageURL: null, image: { secure_url: 'https://img.example/image/upload/a.jpg' } }],
    });
    expect(checkItem(item, context)).toEqual({ errors: [], warnings: [] });
  });

  // Each case: fields to set on a valid item, and the warnings expected, as [field, message].
  it.each([
    ['a misspelt field', { tittle: 'Hi' }, [['tittle', 'is not a field of a catalogue item: did you mean "title"?']]],
    [
      'a field in the wrong case',
      { CtaUrl: 'About' },
      [['CtaUrl', 'is not a field of a catalogue item: did you mean "ctaURL"?']],
    ],
    [
      'an unknown field',
      { colour: 'red' },
      [['colour', 'is not a field of a catalogue item: the app does not read it']],
    ],
    [
      'a misspelt field of a step',
      { steps: [{ ...STEP, boddy: '<p>x</p>' }] },
      [['steps[0].boddy', 'is not a field of a step: did you mean "body"?']],
    ],
    [
      'a hero picture missing from images/',
      { heroImage: { secure_url: '{{origin}}/image/upload/w_10,h_10/harbor.jpg' } },
      [['heroImage.secure_url', 'names the picture "harbor.jpg", which is not in images/']],
    ],
    [
      'a step picture missing from images/',
      { steps: [{ ...STEP, imageURL: '{{origin}}/image/upload/gone.jpg' }] },
      [['steps[0].imageURL', 'names the picture "gone.jpg", which is not in images/']],
    ],
    [
      'an unpublishAt without a publishAt',
      { unpublishAt: '2020-01-01T00:00:00.000Z' },
      [['unpublishAt', 'has no effect without a "publishAt" field: the app shows the item after it too']],
    ],
    [
      'tags the app does not draw',
      { body: '<p><b>Bold</b> <i>it</i> <img src="x.png"> <b>again</b></p>' },
      [['body', 'uses <b>, <i>, <img>, which the app does not draw: the text inside is shown without the tag']],
    ],
    [
      'tags the app removes with their content',
      { services: '<p>Hi</p><script>alert(1)</script><iframe src="x"></iframe>' },
      [['services', 'uses <script>, <iframe>, which the app removes together with everything inside']],
    ],
    [
      'an end tag with nothing to close',
      { steps: [{ ...STEP, body: '<p>Done</em></p>' }] },
      [['steps[0].body', 'closes </em>, which is not open: "</em></p>"']],
    ],
  ] as [string, TestRecord, Expected][])('warns about %s', (_, fields, expected) => {
    const { errors, warnings } = checkItem(validItem(fields), context);
    expect(errors).toEqual([]);
    expect(warnings).toEqual(expected.map(([field, message]) => ({ field, message })));
  });

  it.each([
    ['a web address', { ctaURL: 'https://pellavo.example/x' }],
    ['an e-mail address', { ctaURL: 'mailto:help@pellavo.example' }],
    ['a phone number', { ctaURL: 'tel:+61.3.5550.1234' }],
    ['an empty ctaURL', { ctaURL: '' }],
    ['a ctaURL route of its own', { ctaURL: 'Studio' }],
    ['pictures on another host', { heroImage: { secure_url: 'https://img.example/image/upload/missing.jpg' } }],
    ['a lone "<" in the text', { body: '<p>1 < 2 and 3 <= 4</p>' }],
    ['comments', { body: '<!-- <strong> --><p>x</p>' }],
    [
      'an event written as the demo catalogue writes one',
      {
        eventImage: '{{origin}}/image/upload/harbour.jpg',
        eventStartDate: 'Friday 5 March 2027',
        eventEndDate: 'Sat 14 March – Sunday 15th March 2026',
        eventStartTime: '6:00pm',
        eventEndTime: '9:30 p.m. (doors 18:00)',
        eventFrequency: 'Every Saturday',
      },
    ],
    ['dates that are odd but possible', { eventStartDate: '29 February, or 02/28/2027', eventEndDate: 'soon' }],
    ['a step picture on the web', { steps: [{ ...STEP, imageURL: 'https://media.pellavo.example/a.png' }] }],
  ])('says nothing about %s', (_, fields) => {
    expect(checkItem(validItem(fields), { ...context, routeNames: [...ROUTE_NAMES, 'Studio'] })).toEqual({
      errors: [],
      warnings: [],
    });
  });

  // Each case: fields to set on a valid item, and the one error expected, as [field, message].
  it.each([
    [
      'a web address without its scheme',
      { ctaURL: 'www.nightmarket.example' },
      [
        'ctaURL',
        'has no scheme (the text "www.nightmarket.example"): add https:// at its start, as in "https://www.nightmarket.example"',
      ],
    ],
    [
      'a ctaURL that names no screen',
      { ctaURL: 'Servcies' },
      [
        'ctaURL',
        `names no screen of the app (the text "Servcies"): a web address starts with https://, a screen is one of ${ROUTE_NAMES.join(', ')}`,
      ],
    ],
    [
      'a ctaURL address the app will not open',
      { ctaURL: 'ftp://files.pellavo.example/events.pdf' },
      [
        'ctaURL',
        'opens nothing (the text "ftp://files.pellavo.example/events.pdf"): the app opens https, http, mailto and tel addresses, and the names of its screens',
      ],
    ],
    [
      'a script address that names https later on',
      { ctaURL: 'javascript:alert(a.b)//https:' },
      [
        'ctaURL',
        'opens nothing (the text "javascript:alert(a.b)//https:"): the app opens https, http, mailto and tel addresses, and the names of its screens',
      ],
    ],
    [
      'an address without a "."',
      { ctaURL: 'tel:5550123' },
      [
        'ctaURL',
        'opens nothing (the text "tel:5550123"): the app takes a target without a "." for the name of a screen',
      ],
    ],
    [
      'a web address with no host',
      { ctaURL: 'https://.' },
      ['ctaURL', 'is not a web address the app can open (the text "https://.")'],
    ],
    [
      'an event picture that is not an address',
      { eventImage: 'not a url' },
      [
        'eventImage',
        'is not a picture address (the text "not a url"): the app shows no picture; write an https:// address or upload the picture',
      ],
    ],
    [
      'a step picture that is a file name',
      { steps: [{ ...STEP, imageURL: 'card.png' }] },
      [
        'steps[0].imageURL',
        'is not a picture address (the text "card.png"): the app shows no picture; write an https:// address or upload the picture',
      ],
    ],
    [
      'a day of February that is not',
      { eventStartDate: '31/02/2027' },
      ['eventStartDate', 'is not a possible date: 31/02/2027'],
    ],
    [
      'a 30 February',
      { eventEndDate: '30 February 2027' },
      ['eventEndDate', 'names 30 February 2027, which does not exist: February has 28 days'],
    ],
    [
      'a 31 April',
      { eventStartDate: 'Friday 31 April' },
      ['eventStartDate', 'names 31 April, which does not exist: April has 30 days'],
    ],
    [
      'a day of the week the date is not',
      { eventStartDate: 'Thursday 5 March 2027' },
      ['eventStartDate', 'names 5 March 2027 as a Thursday, but that day is a Friday'],
    ],
    [
      'an hour past 12 with pm',
      { eventStartTime: '25pm' },
      ['eventStartTime', 'is not a possible time: 25pm (am and pm hours go from 1 to 12)'],
    ],
    [
      'minutes past 59',
      { eventEndTime: '13:75' },
      ['eventEndTime', 'is not a possible time: 13:75 (an hour has 60 minutes)'],
    ],
    ...['next Monday', '2026-02-30', '01/09/2026', '2026-09-01T25:00', ''].map((publishAt) => [
      `the publishAt ${JSON.stringify(publishAt)}`,
      { publishAt },
      [
        'publishAt',
        `is not a date (the text ${JSON.stringify(publishAt)}): the app would ignore it; write it as ISO 8601, e.g. "2026-09-01T09:00:00.000Z"`,
      ],
    ]),
    [
      'an unclosed tag in the body',
      { body: '<p><strong>Bring your passport</p><p>And a pen.</p>' },
      [
        'body',
        'leaves <strong> open, so the app runs it on over the text after it: "<strong>Bring your passport</p><p>And a …"',
      ],
    ],
    [
      'an unclosed link at the end',
      { ingredients: '<ul><li><a href="x">Flour</ul>' },
      ['ingredients', 'leaves <a> open, so the app runs it on over the text after it: "<a href=\\"x\\">Flour</ul>"'],
    ],
  ] as [string, TestRecord, [string, string]][])('refuses %s', (_, fields, [field, message]) => {
    expect(checkItem(validItem(fields), context)).toEqual({ errors: [{ field, message }], warnings: [] });
  });

  it('does not look for pictures when it cannot', () => {
    const item = validItem({ heroImage: { secure_url: '{{origin}}/image/upload/missing.jpg' } });
    expect(checkItem(item).warnings).toEqual([]);
  });

  it('reports every error of a record, each with its field', () => {
    const { errors } = checkItem({ _id: 7, title: null, steps: [{ sortOrder: 'one' }], mapURL: 3 });
    expect(errors).toEqual([
      { field: 'sortOrder', message: 'is missing' },
      { field: 'contentType', message: 'is missing' },
      { field: '_id', message: 'must be 24 lowercase hexadecimal digits, found number 7' },
      { field: 'title', message: 'must be text, found null' },
      { field: 'mapURL', message: 'must be text, found number 3' },
      { field: 'steps[0]._id', message: 'is missing' },
      { field: 'steps[0].sortOrder', message: 'must be a number, found the text "one"' },
    ]);
  });

  it('names the record itself when it is not an object', () => {
    expect(checkItem(['x'])).toEqual({
      errors: [{ field: null, message: 'must be an object, found a list' }],
      warnings: [],
    });
  });
});

describe('checkAbout and checkService', () => {
  it.each([
    [checkAbout, validAbout({ _id: '66757a019a16e58ce472bc34' }), []],
    [
      checkAbout,
      validAbout({ body1: '<p>One</em> two</p>' }),
      [['body1', 'closes </em>, which is not open: "</em> two</p>"']],
    ],
    [checkAbout, validAbout({ titel: 'x' }), [['titel', 'is not a field of an About record: did you mean "title"?']]],
    [checkService, validService(), []],
    [
      checkService,
      validService({ webiste: 'x' }),
      [['webiste', 'is not a field of a service: did you mean "website"?']],
    ],
  ])('%p warns as expected', (check, record, expected) => {
    expect(check(record, context)).toEqual({
      errors: [],
      warnings: expected.map(([field, message]) => ({ field, message })),
    });
  });

  it('refuses an About text with an element left open', () => {
    expect(checkAbout(validAbout({ body2: '<p>Join <strong>now</p>' }), context).errors).toEqual([
      {
        field: 'body2',
        message: 'leaves <strong> open, so the app runs it on over the text after it: "<strong>now</p>"',
      },
    ]);
  });
});
