/*
 * Checks which data files buildServer accepts at start and the exact message it gives for the ones
 * it refuses. A case names just the files it changes; makeDataDir writes them to a temporary
 * folder beside valid defaults, and buildServer reads that folder. The refusals sit in one table,
 * where a case normally breaks a single rule, so that its message can be compared as a whole.
 * Further tests cover unusual data that must pass, several problems reported together, and a call
 * without a data folder.
 */
import { buildServer, type ServerOptions } from '../app';
import { makeDataDir, removeTempDirs, validItem, validAbout, validService } from '../testing/tempData';

// The folders stay until the whole file has run, because the cases make a new one each time and
// don't tidy up themselves.
afterAll(removeTempDirs);

/**
 * This must equal the _id that validItem() gives by default: many expected messages contain it
 * although their record sets no _id. It needs letters as well as digits, or toUpperCase() would
 * leave it unchanged and the case with capitals would be valid. ID.slice(1) gives 23 digits, one
 * too few.
 */
const ID = '0123456789abcdef01234567';
/**
 * A second record needs its own _id. With the default one it would also be refused for repeating
 * the _id of record 0, and the message would hold a second problem besides the one under test.
 */
const OTHER_ID = 'fedcba9876543210fedcba98';
/**
 * Cases spread this valid step and spoil one field, so the refusal can concern nothing else. In
 * the case nested 33 deep, the steps list is level 1, the step is level 2, and the 31 objects
 * under "extra" bring it to 33, one more than the 32 allowed. The message then names "steps", the
 * record's own field, and not the path inside it.
 */
const goodStep = { _id: OTHER_ID, sortOrder: 1, title: 'Step', body: '<p>Do it.</p>' };

// Each case: the files to write (the others stay valid) and the exact message expected.
/** A data folder the server must refuse: what it holds, and the refusal it gets. */
type BadFiles = [string, Parameters<typeof makeDataDir>[0], string | RegExp];

const badFiles: BadFiles[] = [
  ['content.json missing', { content: null }, /^content\.json: cannot be read from .*content\.json \(ENOENT\)$/],
  ['content.json not JSON', { content: '[{"_id": ' }, /^content\.json: is not valid JSON \(.+\)$/],
  [
    'content.json an object',
    { content: { items: [] } },
    'content.json: must hold a JSON list of records, found an object',
  ],
  [
    'a content record that is not an object',
    { content: [validItem(), 'oops'] },
    'content.json, record 1: must be an object, found the text "oops"',
  ],
  ['_id missing', { content: [validItem({ _id: undefined })] }, 'content.json, record 0: field "_id" is missing'],
  [
    '_id in capitals',
    { content: [validItem({ _id: ID.toUpperCase() })] },
    `content.json, record 0 (_id ${ID.toUpperCase()}): field "_id" must be 24 lowercase hexadecimal digits, found the text "${ID.toUpperCase()}"`,
  ],
  [
    '_id one digit short',
    { content: [validItem({ _id: ID.slice(1) })] },
    `content.json, record 0 (_id ${ID.slice(1)}): field "_id" must be 24 lowercase hexadecimal digits, found the text "${ID.slice(1)}"`,
  ],
  [
    '_id a number',
    { content: [validItem({ _id: 42 })] },
    'content.json, record 0: field "_id" must be 24 lowercase hexadecimal digits, found number 42',
  ],
  [
    'sortOrder as text',
    { content: [validItem(), validItem({ _id: OTHER_ID, sortOrder: '4' })] },
    `content.json, record 1 (_id ${OTHER_ID}): field "sortOrder" must be a number, found the text "4"`,
  ],
  [
    'sortOrder missing',
    { content: [validItem({ sortOrder: undefined })] },
    `content.json, record 0 (_id ${ID}): field "sortOrder" is missing`,
  ],
  [
    'sortOrder null',
    { content: [validItem({ sortOrder: null })] },
    `content.json, record 0 (_id ${ID}): field "sortOrder" must be a number, found null`,
  ],
  [
    'unknown contentType',
    { content: [validItem({ contentType: 'video' })] },
    `content.json, record 0 (_id ${ID}): field "contentType" must be one of activity, event, place, multistep, fastfact, recipe, student, found the text "video"`,
  ],
  [
    'contentType in capitals',
    { content: [validItem({ contentType: 'Event' })] },
    `content.json, record 0 (_id ${ID}): field "contentType" must be one of activity, event, place, multistep, fastfact, recipe, student, found the text "Event"`,
  ],
  [
    'contentType missing',
    { content: [validItem({ contentType: undefined })] },
    `content.json, record 0 (_id ${ID}): field "contentType" is missing`,
  ],
  [
    'steps not a list',
    { content: [validItem({ steps: {} })] },
    `content.json, record 0 (_id ${ID}): field "steps" must be a list, found an object`,
  ],
  [
    'a step that is not an object',
    { content: [validItem({ steps: [null] })] },
    `content.json, record 0 (_id ${ID}): field "steps[0]" must be an object, found null`,
  ],
  [
    'a step without _id',
    { content: [validItem({ steps: [goodStep, { ...goodStep, _id: undefined }] })] },
    `content.json, record 0 (_id ${ID}): field "steps[1]._id" is missing`,
  ],
  [
    'a step with a short _id',
    { content: [validItem({ steps: [{ ...goodStep, _id: 'abc' }] })] },
    `content.json, record 0 (_id ${ID}): field "steps[0]._id" must be 24 lowercase hexadecimal digits, found the text "abc"`,
  ],
  [
    'a step without sortOrder',
    { content: [validItem({ steps: [{ ...goodStep, sortOrder: undefined }] })] },
    `content.json, record 0 (_id ${ID}): field "steps[0].sortOrder" is missing`,
  ],
  [
    'heroImage without secure_url',
    { content: [validItem({ heroImage: { url: 'x' } })] },
    `content.json, record 0 (_id ${ID}): field "heroImage.secure_url" must be a non-empty image address, found nothing`,
  ],
  [
    'heroImage as a bare address',
    { content: [validItem({ heroImage: 'https://img.example/a.jpg' })] },
    `content.json, record 0 (_id ${ID}): field "heroImage" must be an object with "secure_url", found the text "https://img.example/a.jpg"`,
  ],
  [
    'two items with one _id',
    { content: [validItem(), validItem({ sortOrder: 2 })] },
    `content.json, record 1 (_id ${ID}): field "_id" repeats the _id of record 0`,
  ],
  [
    'a fractional sortOrder',
    { content: [validItem({ sortOrder: 2.5 })] },
    `content.json, record 0 (_id ${ID}): field "sortOrder" must be a whole number, found number 2.5`,
  ],
  [
    'a title that is a number',
    { content: [validItem({ title: 12 })] },
    `content.json, record 0 (_id ${ID}): field "title" must be text, found number 12`,
  ],
  [
    'a body that is a list',
    { content: [validItem({ body: ['<p>One</p>'] })] },
    `content.json, record 0 (_id ${ID}): field "body" must be text, found a list`,
  ],
  [
    'a publishAt that is a number',
    { content: [validItem({ publishAt: 1767225600000 })] },
    `content.json, record 0 (_id ${ID}): field "publishAt" must be a date written as text, found number 1767225600000`,
  ],
  [
    'a null unpublishAt',
    { content: [validItem({ publishAt: '2026-01-01', unpublishAt: null })] },
    `content.json, record 0 (_id ${ID}): field "unpublishAt" must be a date written as text, found null`,
  ],
  [
    'a __v that is text',
    { content: [validItem({ __v: '0' })] },
    `content.json, record 0 (_id ${ID}): field "__v" must be a number, found the text "0"`,
  ],
  [
    'a step body that is an object',
    { content: [validItem({ steps: [{ ...goodStep, body: { html: '<p>x</p>' } }] })] },
    `content.json, record 0 (_id ${ID}): field "steps[0].body" must be text, found an object`,
  ],
  [
    'a step imageURL that is a number',
    { content: [validItem({ steps: [{ ...goodStep, imageURL: 3 }] })] },
    `content.json, record 0 (_id ${ID}): field "steps[0].imageURL" must be text or null, found number 3`,
  ],
  [
    'a step image without secure_url',
    { content: [validItem({ steps: [{ ...goodStep, image: {} }] })] },
    `content.json, record 0 (_id ${ID}): field "steps[0].image.secure_url" must be a non-empty image address, found nothing`,
  ],
  [
    'a fractional step sortOrder',
    { content: [validItem({ steps: [{ ...goodStep, sortOrder: 1.5 }] })] },
    `content.json, record 0 (_id ${ID}): field "steps[0].sortOrder" must be a whole number, found number 1.5`,
  ],
  [
    'an extra field nested 20,000 deep',
    // (Written as text: JSON.stringify itself cannot go that deep.)
    { content: `[${JSON.stringify(validItem()).slice(0, -1)}, "notes": ${'['.repeat(20000)}${']'.repeat(20000)}}]` },
    `content.json, record 0 (_id ${ID}): field "notes" nests data deeper than 32 levels`,
  ],
  [
    'a step nested 33 deep',
    {
      content: [validItem({ steps: [{ ...goodStep, extra: JSON.parse(`${'{"a":'.repeat(31)}1${'}'.repeat(31)}`) }] })],
    },
    `content.json, record 0 (_id ${ID}): field "steps" nests data deeper than 32 levels`,
  ],
  [
    'an about record nested too deep',
    { about: [validAbout({ image: JSON.parse(`${'{"secure_url":'.repeat(40)}"x"${'}'.repeat(40)}`) })] },
    'about.json, record 0: field "image" nests data deeper than 32 levels',
  ],
  [
    'a service with a deep extra field',
    { services: [validService({ extra: JSON.parse(`${'['.repeat(40)}${']'.repeat(40)}`) })] },
    'services.json, record 0 (_id service-1): field "extra" nests data deeper than 32 levels',
  ],
  [
    'a JSON syntax error, by line and column',
    {
      content:
        '[\n  {\n    "_id": "0123456789abcdef01234567",\n    "sortOrder": 1\n    "contentType": "activity"\n  }\n]\n',
    },
    "content.json: is not valid JSON (line 5, column 5: Expected ',' or '}' after property value)",
  ],
  [
    'a JSON text cut short',
    { content: '[\n  {"_id": ' },
    'content.json: is not valid JSON (line 2, column 11: Unexpected end of JSON input)',
  ],
  [
    'a trailing comma in JSON',
    { about: '[\n  {"title": "About"},\n]' },
    "about.json: is not valid JSON (line 3, column 1: Unexpected token ']')",
  ],
  ['about.json not a list', { about: validAbout() }, 'about.json: must hold a JSON list of records, found an object'],
  [
    'about without image',
    { about: [validAbout({ image: undefined })] },
    'about.json, record 0: field "image" is missing',
  ],
  [
    'about image address not text',
    { about: [validAbout({ image: { secure_url: 7 } })] },
    'about.json, record 0: field "image.secure_url" must be a non-empty image address, found number 7',
  ],
  [
    'about without body2',
    { about: [validAbout(), validAbout({ body2: undefined })] },
    'about.json, record 1: field "body2" is missing',
  ],
  [
    'about title as a list',
    { about: [validAbout({ title: ['About'] })] },
    'about.json, record 0: field "title" must be text, found a list',
  ],
  ['services.json missing', { services: null }, /^services\.json: cannot be read/],
  [
    'service without _id',
    { services: [validService({ _id: undefined })] },
    'services.json, record 0: field "_id" is missing',
  ],
  [
    'service with an empty title',
    { services: [validService({ title: '  ' })] },
    'services.json, record 0 (_id service-1): field "title" must not be empty',
  ],
  [
    'service without body',
    { services: [validService({ body: undefined })] },
    'services.json, record 0 (_id service-1): field "body" is missing',
  ],
  [
    'phone as a number',
    { services: [validService({ phone: 395550100 })] },
    'services.json, record 0 (_id service-1): field "phone" must be text, found number 395550100',
  ],
  [
    'website without a scheme',
    { services: [validService({ website: 'help.example/students' })] },
    'services.json, record 0 (_id service-1): field "website" must be an http or https address, found the text "help.example/students"',
  ],
  [
    'website that is not a web page',
    { services: [validService({ website: 'mailto:help@help.example' })] },
    'services.json, record 0 (_id service-1): field "website" must be an http or https address, found the text "mailto:help@help.example"',
  ],
  [
    'two services with one _id',
    { services: [validService(), validService({ title: 'Other' })] },
    'services.json, record 1 (_id service-1): field "_id" repeats the _id of record 0',
  ],
];

// The files are read and checked inside the buildServer call itself, so these tests need no
// listening server and no awaiting.
describe('data checks at start', () => {
  // The first entry of a case just fills %s in the test name, hence the ignored parameter.
  it.each(badFiles)('refuse %s', (_, files, expected) => {
    const dataDir = makeDataDir(files);
    // Stays undefined when buildServer accepts the files, and then neither comparison below can
    // pass. A case that is wrongly accepted therefore fails without a separate check.
    let message: string | undefined;
    try {
      // Caught by hand because toThrow with a string is content with a part of the message, while
      // these cases compare all of it.
      buildServer({ dataDir });
    } catch (caught) {
      // A thrown value is of unknown type, so this check comes before the cast that reads its
      // message. If it fails, its own error leaves the catch block and fails the test.
      expect(caught).toBeInstanceOf(Error);
      message = (caught as Error).message;
    }
    // Text must be equal from start to end, so a second, unexpected problem on another line fails
    // the case. Patterns serve where a part can vary, such as the path of the temporary folder in
    // "cannot be read from".
    if (expected instanceof RegExp) expect(message).toMatch(expected);
    else expect(message).toBe(expected);
  });

  // These mark the near side of the rules: a sortOrder may be negative or shared, unknown fields
  // are allowed, and phone and website may be empty or absent. A picture address has to be
  // non-empty but need not be a full address, so 'x' passes. In the case of the content types,
  // padStart fills the index with "a" to 24 characters: 0 becomes 23 times "a" and then "0", which
  // is valid hexadecimal and differs for all seven items.
  it.each([
    ['empty lists everywhere', { content: [], about: [], services: [] }],
    [
      'an item without steps and with extra fields',
      { content: [validItem({ steps: undefined, gatherContentId: '4810237', status: 'Locked' })] },
    ],
    ['negative sortOrders', { content: [validItem({ sortOrder: -1 }), validItem({ _id: OTHER_ID, sortOrder: -20 })] }],
    ['items sharing a sortOrder', { content: [validItem(), validItem({ _id: OTHER_ID })] }],
    [
      'every content type',
      {
        content: ['activity', 'event', 'place', 'multistep', 'fastfact', 'recipe', 'student'].map((contentType, i) =>
          validItem({ _id: `${i}`.padStart(24, 'a'), contentType }),
        ),
      },
    ],
    [
      'steps with images and null imageURL',
      { content: [validItem({ steps: [{ ...goodStep, imageURL: null, image: { secure_url: 'x' } }] })] },
    ],
    [
      'services with no phone, an empty phone, no website or an empty website',
      {
        services: [
          validService({ _id: 'a', phone: undefined }),
          validService({ _id: 'b', phone: '' }),
          validService({ _id: 'c', website: undefined }),
          validService({ _id: 'd', website: '', phone: '' }),
        ],
      },
    ],
  ])('accept %s', (_, files) => {
    // The call is wrapped in a function so that expect can catch the error. A refusal then shows
    // its message in the test report.
    expect(() => buildServer({ dataDir: makeDataDir(files) })).not.toThrow();
  });

  it('lists every problem of the data, one a line', () => {
    // Two files hold three problems and about.json stays valid. The second item has its own _id,
    // so no line about a repeated _id can slip in between.
    const dataDir = makeDataDir({
      content: [validItem({ sortOrder: '1' }), validItem({ _id: OTHER_ID, title: 5 })],
      services: [validService({ website: 'ftp://x.example' })],
    });
    // The lines must come file by file, content before services, and by record number within a
    // file. toThrow looks for this text inside the message, so the three lines have to follow one
    // another directly, with nothing between them.
    expect(() => buildServer({ dataDir })).toThrow(
      [
        `content.json, record 0 (_id ${ID}): field "sortOrder" must be a number, found the text "1"`,
        `content.json, record 1 (_id ${OTHER_ID}): field "title" must be text, found number 5`,
        'services.json, record 0 (_id service-1): field "website" must be an http or https address, found the text "ftp://x.example"',
      ].join('\n'),
    );
  });

  // The missing folder must be noticed before the path is resolved, since path.resolve(undefined)
  // would throw a TypeError that says nothing about buildServer.
  it('needs a data folder', () => {
    // A caller the type check does not see (a script in plain JavaScript) may leave it out.
    expect(() => buildServer({} as ServerOptions)).toThrow('buildServer needs a dataDir');
  });
});
