/**
 * Builds server/data/content.json, the catalogue that the local content server answers with:
 * the app's built-in catalogue (content/builtInCatalogue.json), with hero pictures given to a
 * few of its items, plus a handful of extra items that exercise the templates the built-in
 * catalogue does not use (event, recipe, student, a second place) and both ends of the
 * publish window. Run it again after changing either source:
 *
 *   npm run build:server && node build/server/scripts/makeDemoContent.js
 *
 * Picture addresses use "{{origin}}", which the server replaces with its own origin when it
 * answers, so the same file works on any host and port.
 */

import fs from 'node:fs';
import path from 'node:path';

import { ITEM_FORM } from '../../content/model';
import { loadData } from '../contentData';
import { DEMO_DATA_DIR, REPO_ROOT } from '../paths';

/**
 * Read from disk when main runs rather than imported, so an edit to the JSON takes effect on the
 * next run without compiling again.
 */
const BUILT_IN = path.join(REPO_ROOT, 'content', 'builtInCatalogue.json');
/**
 * Sits in the same directory that main hands to loadData, so the check after writing covers this
 * file. Each run replaces it whole, and anything edited in it by hand is lost.
 */
const OUTPUT = path.join(DEMO_DATA_DIR, 'content.json');

/** A catalogue record as this script writes it. */
type DemoRecord = Record<string, unknown> & { _id: string; sortOrder: number };

/**
 * Leaves "{{origin}}" in the text as it stands: image('park.jpg') gives
 * '{{origin}}/image/upload/park.jpg'. The name is neither encoded nor looked up on disk.
 * EXTRA_ITEMS calls this while the module loads, so the constant has to stay above that list.
 */
const image = (file: string) => `{{origin}}/image/upload/${file}`;

/** The order in which an item's fields are written: the record form's. */
export const FIELD_ORDER: readonly string[] = Object.keys(ITEM_FORM);

/** Built-in items that get a hero picture here, by _id. */
const HERO_PICTURES: Readonly<Record<string, string>> = {
  '65a1f3c07b98df9d55166799': 'welcome-pack.jpg', // Collect your welcome pack
  '65ab3434e27feaf243efeb10': 'harbour.jpg', // Walk the harbour promenade
  '65b07794f84f85807dc5f18a': 'market.jpg', // Shop at the Saturday market
  '65b863acc8c0f87138b3f3f8': 'park.jpg', // Picnic in the Botanic Gardens
};

/** Items that exist only in the demo catalogue. */
const EXTRA_ITEMS: readonly DemoRecord[] = [
  {
    _id: '65de00004fcac3ac67fa4afb',
    gatherContentId: '4810312',
    __v: 0,
    sortOrder: 3,
    title: 'Meet Priya',
    actionEmoji: '👋',
    actionHeadline: "Priya's first month in Carrowmere",
    actionQuote: '“Say yes to every invitation in your first month. That is how I found my people.”',
    heroImageUrl: '',
    heroImage: { secure_url: image('student-portrait.jpg') },
    body: [
      '<h2>From Pune to the harbour</h2>',
      '<p>Priya arrived in Carrowmere last February to study marine engineering. She knew nobody in the city and had never seen a tram.</p>',
      '<h3>What helped most</h3>',
      '<ul>',
      '    <li>Picking up her welcome pack at the Pellavo Student Centre on her second day: "The map lived in my bag for months."</li>',
      '    <li>Tuesday language exchanges on Lantern Lane, where she met her housemates.</li>',
      '    <li>Registering her Rova card for the student fare straight away, before her first week of classes.</li>',
      '</ul>',
      '<h3>Her advice</h3>',
      '<p>"Walk everywhere for the first week. I learned the city faster on foot along the Aven than with any app, and I found my favourite café on Foundry Lane by getting lost."</p>',
    ].join('\n'),
    ctaLabel: 'Share your own story',
    ctaURL: 'https://pellavo.example/stories',
    videoURL: '',
    steps: [],
    contentType: 'student',
  },
  {
    _id: '65f3a3b7fada5e7c92556077',
    gatherContentId: '4810501',
    __v: 0,
    sortOrder: 8,
    title: 'Come to Welcome Night',
    actionEmoji: '🎉',
    actionHeadline: 'Meet other new students at Welcome Night',
    heroImageUrl: '',
    body: [
      '<p>Welcome Night is the evening when the whole new intake meets: students from forty countries, Pellavo volunteers, and people from the clubs, services and societies you will want to know.</p>',
      '<h3>On the night</h3>',
      '<ul>',
      '    <li>Free dinner from four of the Foundry Lane Market food trucks, with vegetarian, vegan and halal choices</li>',
      '    <li>A stall for every support service, so you can put a face to each phone number</li>',
      '    <li>Live music from the Carrowmere Town Hall lunchtime players</li>',
      '</ul>',
      '<p>Come on your own: volunteers in orange Pellavo shirts at the door will introduce you to a table. Trams 3 and 8 stop at Quay Street.</p>',
    ].join('\n'),
    ctaLabel: 'Reserve your place',
    ctaURL: 'https://pellavo.example/events/welcome-night',
    videoURL: '',
    steps: [],
    contentType: 'event',
    eventTitle: 'International Welcome Night',
    eventImage: image('harbour.jpg'),
    eventImageAlt: 'A sailing boat on the harbour at sunset, a lighthouse on the shore',
    eventStartDate: 'Friday 5 March 2027',
    eventEndDate: 'Friday 5 March 2027',
    eventStartTime: '6:00pm',
    eventEndTime: '9:30pm',
    eventFrequency: 'Once a semester, in orientation week',
    eventPrice: 'Free with your student card',
    eventLocation: 'Harbour Hall, Quay St & Mill Lane, Carrowmere',
  },
  {
    _id: '6609476ec7c722d41b725a11',
    gatherContentId: '4810645',
    __v: 0,
    sortOrder: 12,
    title: 'Bake cheese scones',
    actionEmoji: '🧀',
    actionHeadline: 'Bake a tray of Carrowmere cheese scones',
    heroImageUrl: image('market.jpg'),
    heroImage: { secure_url: image('market.jpg') },
    body: [
      '<p>Warm cheese scones are what Carrowmere bakes when friends drop by on a wet afternoon. This tray makes twelve for about $5, needs no special equipment and is hard to get wrong.</p>',
      '<p>Buy a sharp, crumbly cheese from the Foundry Lane Market: the cheese stall by the fountain sells ends and offcuts cheaply after noon.</p>',
    ].join('\n'),
    ctaLabel: 'See the market stall list',
    ctaURL: 'https://foundrylanemarket.example/stalls',
    videoURL: '',
    steps: [],
    contentType: 'recipe',
    prepTime: '15 minutes',
    cookTime: '12 minutes',
    ingredients: [
      '<ul>',
      '    <li>3 cups (450 g) of self-raising flour</li>',
      '    <li>80 g of cold butter, cut into cubes</li>',
      '    <li>1½ cups (150 g) of grated sharp cheese, plus a little for the tops</li>',
      '    <li>1 cup (250 ml) of milk</li>',
      '    <li>a pinch of salt and of chilli flakes</li>',
      '</ul>',
    ].join('\n'),
    method: [
      '<ol>',
      '    <li>Heat the oven to 220°C and line a tray with baking paper.</li>',
      '    <li>Rub the butter into the flour and salt with your fingertips until it looks like breadcrumbs.</li>',
      '    <li>Stir in the cheese and chilli, then the milk, with a knife, until just combined. <strong>Do not knead</strong>: a rough dough makes light scones.</li>',
      '    <li>Pat the dough 3 cm thick, cut it into twelve squares and sprinkle on the extra cheese.</li>',
      '    <li>Bake for 12 minutes, until golden and hollow-sounding underneath. Eat them warm, with butter.</li>',
      '</ol>',
    ].join('\n'),
  },
  {
    _id: '661eeb25ed52d8d306df6763',
    gatherContentId: '4810758',
    __v: 0,
    sortOrder: 15,
    title: "Relax at Tanner's Reach",
    actionEmoji: '🦆',
    actionHeadline: 'Find a quiet spot by the Aven',
    heroImageUrl: image('river.jpg'),
    heroImage: { secure_url: image('river.jpg') },
    body: [
      "<p>Tanner's Reach is a long, grassy bend of the Aven river, fifteen minutes' walk upstream from Civic Square. Old willows shade the bank, the water is slow, and on warm evenings half the students in the city seem to be here.</p>",
      '<p>Hire a kayak at the boathouse on summer weekends, or bring a book and claim one of the jetties. The river path runs right past, so it is an easy first stop on a ride to Hollin Beach.</p>',
    ].join('\n'),
    ctaLabel: 'Check boathouse opening hours',
    ctaURL: 'https://www.carrowmere.gov.example/parks/tanners-reach',
    videoURL: '',
    mapURL:
      'https://www.google.com/maps/place/Tanners+Reach+Riverside+Park/@-37.8089,144.9789,17z/data=!3m1!4b1!4m5!3m4!1s0x0:0x0!8m2!3d-37.8089!4d144.9789',
    services: [
      '<h3>At the reach</h3>',
      '<ul>',
      '    <li>Kayak and paddle-board hire, weekends from November to March, $15 an hour with a student card</li>',
      '    <li>Free electric barbecues and picnic tables near the boathouse</li>',
      '    <li>Public toilets and a drinking fountain at the Mill Lane entrance</li>',
      '    <li>Bike share dock on the river path</li>',
      '</ul>',
    ].join('\n'),
    steps: [],
    contentType: 'place',
  },
  {
    _id: '66348edc5ae554a731030330',
    gatherContentId: '4810909',
    __v: 0,
    sortOrder: 19,
    title: 'Enter the summer photo contest',
    actionEmoji: '📸',
    actionHeadline: 'Show us your Carrowmere summer',
    heroImageUrl: '',
    body: [
      "<p>Send Pellavo your best photo of a Carrowmere summer, from the harbour at dawn to your housemates at a barbecue. The winning picture is printed on next year's welcome pack.</p>",
      '<p>One entry per student; closes at midnight on 29 February.</p>',
    ].join('\n'),
    ctaLabel: 'Send your photo',
    ctaURL: 'https://pellavo.example/events/photo-contest',
    videoURL: '',
    steps: [],
    contentType: 'activity',
    publishAt: '2019-12-01T00:00:00.000Z',
    unpublishAt: '2020-02-29T13:00:00.000Z',
  },
  {
    _id: '664a3293a84d25e037e8b979',
    gatherContentId: '4811053',
    __v: 0,
    sortOrder: 23,
    title: 'Ride the Harbour Line',
    actionEmoji: '🚊',
    actionHeadline: 'Take the new tram along the waterfront',
    heroImageUrl: '',
    body: [
      "<p>The Harbour Line tram runs from Central Station along the waterfront to Lighthouse Point, stopping at Queen's Wharf, Harbour Hall and the ferry terminal.</p>",
      '<p>It runs every eight minutes from 6am to midnight, and the usual student fare applies with your Rova card.</p>',
    ].join('\n'),
    ctaLabel: 'See the Harbour Line timetable',
    ctaURL: 'https://transport.carrowmere.gov.example/harbour-line',
    videoURL: '',
    steps: [],
    contentType: 'activity',
    publishAt: '2099-01-01T00:00:00.000Z',
  },
];

/** A copy of the record with its fields in FIELD_ORDER; an unknown field is a mistake here. */
function ordered(record: DemoRecord): DemoRecord {
  // The copy below takes only keys found in FIELD_ORDER, so without this check a misspelt field
  // would vanish from the output without a word. The check covers _id, __v and sortOrder like any
  // other key, so ITEM_FORM has to list them as well.
  const unknown = Object.keys(record).filter((key) => !FIELD_ORDER.includes(key));
  if (unknown.length > 0) throw new Error(`Record ${record._id} has unknown fields: ${unknown.join(', ')}`);
  // Walking FIELD_ORDER instead of the record is what sets the order. The `in` test asks whether a
  // field is present, not whether it holds something: an empty videoURL or steps list is kept,
  // while a field the record lacks is left out rather than written as undefined.
  const fields = Object.fromEntries(FIELD_ORDER.filter((key) => key in record).map((key) => [key, record[key]]));
  // Object.fromEntries loses the two typed fields, so they are named again to satisfy DemoRecord.
  // A key that the spread already placed keeps its position, so this does not move them to the
  // end. The copy is shallow: nested values such as heroImage and steps are still shared with the
  // record passed in.
  return { ...fields, _id: record._id, sortOrder: record.sortOrder };
}

/**
 * Works on values alone and touches no files: it copies the built-in records, adds pictures,
 * merges in EXTRA_ITEMS, sorts, and then checks the result. The array and records passed in are
 * left unchanged. It throws on an unknown field, a HERO_PICTURES id that matches no item, or a
 * sortOrder used twice, so a caller gets either a complete catalogue or none.
 */
export function buildCatalogue(builtIn: readonly DemoRecord[]): DemoRecord[] {
  // Starts with every id in HERO_PICTURES and loses each one as its item turns up, so what remains
  // after the map is the ids that matched nothing.
  const unused = new Set(Object.keys(HERO_PICTURES));
  const copies = builtIn.map((item) => {
    // The Record type promises a string for any key, but an id without an entry gives undefined
    // here, which is why the next line tests for it.
    const picture = HERO_PICTURES[item._id];
    if (!picture) return ordered(item);
    unused.delete(item._id);
    // Both fields point at the local picture, so nothing in the demo reaches another host.
    return ordered({ ...item, heroImageUrl: image(picture), heroImage: { secure_url: image(picture) } });
  });
  // Has to come after the map, which is what empties the set. If a built-in item is removed or
  // given another _id, the run stops here instead of quietly producing a catalogue with one
  // picture fewer.
  if (unused.size > 0) throw new Error(`No built-in item with _id ${[...unused].join(', ')}`);

  // The spread makes a new array, so sorting in place reorders neither builtIn nor EXTRA_ITEMS.
  // The extras take their places among the built-in items by number: Welcome Night, with sortOrder
  // 8, lands after a built-in 7 and before a 9. The built-in catalogue must therefore leave the
  // extras' numbers free.
  const catalogue = [...copies, ...EXTRA_ITEMS.map(ordered)].sort((a, b) => a.sortOrder - b.sortOrder);
  // Maps each sortOrder to the _id that took it, so the error can name both records.
  const seen = new Map<number, string>();
  for (const item of catalogue) {
    // Equal numbers would leave the order resting on which list came first. If a built-in item
    // also had sortOrder 8, the stable sort would put it ahead of the Welcome Night record, and
    // the message would name the built-in id first and then 65f3a3b7fada5e7c92556077. Since the
    // list is already sorted, the lowest clashing number is the one reported.
    if (seen.has(item.sortOrder)) {
      throw new Error(`sortOrder ${item.sortOrder} is used by both ${seen.get(item.sortOrder)} and ${item._id}`);
    }
    seen.set(item.sortOrder, item._id);
  }
  return catalogue;
}

/**
 * The order matters. The catalogue is built before anything is written, so an error in
 * buildCatalogue leaves the previous content.json in place. loadData reads the directory, so it
 * can only run after the write; if it throws, the new file stays on disk and the closing message
 * is not printed.
 */
function main(): void {
  // The cast checks nothing at run time. Unknown fields are caught in ordered, and the rest is
  // left to loadData once the file is written.
  const builtIn = JSON.parse(fs.readFileSync(BUILT_IN, 'utf8')) as DemoRecord[];
  const catalogue = buildCatalogue(builtIn);
  // Two-space indentation and a final newline keep the file readable and its diffs small, line by
  // line. The directory must already exist, as writeFileSync does not create it.
  fs.writeFileSync(OUTPUT, `${JSON.stringify(catalogue, null, 2)}\n`);
  loadData(DEMO_DATA_DIR); // throws if the result, or about.json / services.json, does not pass the server's checks
  // Each built-in record yields exactly one copy, so the difference is the length of EXTRA_ITEMS,
  // 6 with the list above.
  const extras = catalogue.length - builtIn.length;
  console.log(
    `Wrote ${path.relative(REPO_ROOT, OUTPUT)}: ${catalogue.length} items (${builtIn.length} built-in, ${extras} demo-only)`,
  );
}

// Lets other modules import buildCatalogue and FIELD_ORDER without rewriting content.json; the
// file is written only when this script is the one node was started with.
if (require.main === module) main();
