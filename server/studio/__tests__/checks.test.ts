/*
 * Tests the checks made on items, About and services, which return errors and warnings as lists of
 * a field and a message. Nearly all cases start from a valid record and spoil one part of it, so a
 * reported problem can be traced to that part. Errors are what refuses a record, while warnings
 * are compatible with an empty error list.
 */
import { validAbout, validItem, validService } from '../../testing/tempData';
import { checkAbout, checkItem, checkServices } from '../items/checks';
import type { Problem } from '../schemas';

/**
 * Overrides are spread last and replace whole fields; a nested value such as a picture is not
 * merged with the valid one.
 */
const item = (overrides: Record<string, unknown> = {}) =>
  validItem({ actionEmoji: '🎒', actionHeadline: 'Do it', ...overrides });
const fields = (problems: Problem[]) => problems.map((problem) => problem.field);

describe('the studio’s checks', () => {
  // This is the baseline for the cases below: if the plain item had a problem of its own, theirs
  // could not be told apart from it.
  it('pass a complete item with nothing to say', () => {
    expect(checkItem(item())).toEqual({ errors: [], warnings: [] });
  });

  it.each([
    ['a missing title', { title: ' ' }, 'title', 'is missing: the card shows it'],
    [
      'a hero address without its picture',
      { heroImageUrl: '{{origin}}/image/upload/a.jpg' },
      'heroImage',
      /needs its picture/,
    ],
    [
      'a picture away from the image service',
      { heroImage: { secure_url: 'https://x.example/a.jpg' } },
      'heroImage.secure_url',
      /image\/upload/,
    ],
    ['a bad date', { publishAt: '31/12/2026' }, 'publishAt', /must be a date and time/],
    [
      'a window that ends before it starts',
      { publishAt: '2026-09-02T00:00:00Z', unpublishAt: '2026-09-01T00:00:00Z' },
      'unpublishAt',
      'must come after “Publish from”',
    ],
    ['a video link the app cannot read', { videoURL: 'https://vimeo.com/1' }, 'videoURL', /YouTube/],
    [
      'a map link without coordinates',
      { contentType: 'place', mapURL: 'https://maps.example/place/Pier' },
      'mapURL',
      /Google Maps place link/,
    ],
    [
      'a student item without its quote',
      { contentType: 'student', heroImage: { secure_url: '{{origin}}/image/upload/p.jpg' } },
      'actionQuote',
      /quotation|heading/,
    ],
    ['more than one emoji', { actionEmoji: '🎒🎒🎒' }, 'actionEmoji', 'must be one emoji'],
    ['a wrongly typed field', { sortOrder: '4' }, 'sortOrder', /must be a number/],
    ['an unknown route in ctaURL', { ctaLabel: 'Go', ctaURL: 'Subscrbe' }, 'ctaURL', /names no screen/],
    ['a button link without https://', { ctaURL: 'www.nightmarket.example' }, 'ctaURL', /add https:\/\//],
    ['an element left open', { body: '<p><strong>Free entry</p>' }, 'body', /leaves <strong> open/],
  ])('refuse %s, naming the field', (_, overrides, field, message) => {
    // The expected message may be a string or a pattern, as stringMatching accepts both and looks
    // for a match anywhere in the text. Other errors may stand beside the expected one, because
    // one spoiled field can break more than one rule.
    const { errors } = checkItem(item(overrides));
    expect(errors).toContainEqual({ field, message: expect.stringMatching(message) });
  });

  it.each([
    ['an end tag with nothing to close', { body: '<p>Hi</em> there</p>' }, 'body'],
    ['a tag the app does not draw', { body: '<p>Hi <blink>there</blink></p>' }, 'body'],
    ['a misspelt field', { videoUrl: 'https://youtu.be/Qm7rTfXb2Lk' }, 'videoUrl'],
    ['a sortOrder another item has', {}, 'sortOrder'],
  ])('warn about but allow %s', (_, overrides, field) => {
    // The other item has its own _id but the same sortOrder, so the last case needs no override.
    // That clash is present in the other cases too, which is why the warnings are searched for the
    // field and not compared as a whole.
    const result = checkItem(item(overrides), { otherItems: [item({ _id: 'bbbbbbbbbbbbbbbbbbbbbbbb', title: 'B' })] });
    expect(result.errors).toEqual([]);
    expect(fields(result.warnings)).toContain(field);
  });

  it('refuse the event that once passed every check, naming each field once', () => {
    const event = item({
      contentType: 'event',
      eventTitle: 'Night market',
      eventImage: 'not a url',
      eventStartDate: '31/02/2027',
      eventStartTime: '25pm',
      publishAt: 'tomorrow',
    });
    // Comparing the whole list fixes the order and the number of errors: a second message about
    // the same field would fail here, as would stopping at the first bad one.
    expect(fields(checkItem(event).errors)).toEqual(['eventImage', 'eventStartDate', 'eventStartTime', 'publishAt']);
  });

  it('name the record itself when it is not one', () => {
    // A value that is not an object has no field to blame, so the problem is put on the name
    // record.
    expect(checkItem('x').errors).toEqual([{ field: 'record', message: 'must be an object, found the text "x"' }]);
  });

  it('check About and each service, naming a service by its place in the list', () => {
    expect(fields(checkAbout(validAbout({ title: '' })).errors)).toEqual(['title']);
    // Places count from 0. The first and third services share the default _id, and the error falls
    // on the later of the two, at index 2.
    const list = [validService(), validService({ _id: 'service-2', website: 'night bus' }), validService()];
    expect(fields(checkServices(list).errors)).toEqual(['services[1].website', 'services[2]._id']);
  });
});
