import type { ImageSourcePropType } from 'react-native';
import type { Language } from '@/content/model';
import { config } from './config';
import { contentListReader, type InLanguage } from './contentLists';
import { logger } from './logger';

/** What the About screen shows: its picture and its two blocks of rich text. */
export type AboutContent = {
  /** A picture built into the app, or the web address of the server's picture. */
  image: ImageSourcePropType | string;
  /** What the server's picture shows, read out in its place; without it the picture is decorative. */
  imageAlt?: string;
  /** Ends with the "Social Media" heading that the row of social buttons follows. */
  body1: string;
  /** Introduces the newsletter; the "Subscribe" button follows it. */
  body2: string;
};

/** The About record as the content server sends it (the first element of `/api/about`). */
export type AboutRecord = {
  image?: { secure_url?: string } | null;
  imageAlt?: string;
  title?: string;
  body1?: string;
  body2?: string;
};

/** The privacy-policy address as it goes into an attribute of the built-in text. */
function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The built-in first block is this heading followed by the rest, as a server record's is. */
const BUILT_IN_TITLE = 'About Pellavo';

const BUILT_IN_BODY1_REST = `<p>Carrowmere is a city of learning. Its universities, institutes and colleges teach students from their first year of study to doctoral research, and its libraries, laboratories and studios are open to all of them.</p>
<h2>International students</h2>
<p>Every year, thousands of students from all over the world choose Carrowmere for their studies. They bring their languages, food and ideas to the city, and many of them stay on after graduation.</p>
<p>Pellavo is the independent, not-for-profit organisation that welcomes them. We help new arrivals find their feet in their first months and speak up for international students with the city, the universities and employers.</p>
<h2>Free events and support</h2>
<p>All year round we run free events: welcome nights, language exchanges, first aid courses and day trips out of the city. Everything is free for students, and most of it needs no booking.</p>
<p>Our support services offer free, confidential counselling, tenancy advice and help with work rights. The Pellavo Student Centre is open on weekdays: come in for a welcome pack, a quiet desk or a chat.</p>
<p><a href="${escapeAttribute(config.privacyUrl)}">View our privacy policy</a></p>
<h2>Social Media</h2>`;

const BUILT_IN_BODY2 = `<h2>Email Newsletter</h2>
<p>Once a month, our newsletter brings you the best free events in Carrowmere, job fairs, trips and student discounts, straight to your inbox. It takes a few seconds to sign up, and you can leave the list at any time.</p>`;

/** The picture and texts built into the app, shown until the server's record arrives. */
export const BUILT_IN_ABOUT: AboutContent = {
  image: require('@/assets/images/about-picture.jpg'),
  body1: `<h1>${BUILT_IN_TITLE}</h1>${BUILT_IN_BODY1_REST}`,
  body2: BUILT_IN_BODY2,
};

/**
 * What the server's record replaces. A record with an `image` replaces the picture and both
 * texts together; a field the record lacks (no `secure_url`, `title`, `body1` or `body2`)
 * keeps its built-in value (the built-in heading, the rest of the built-in first block, …),
 * so a half-filled record never blanks the screen.
 */
export function aboutFromRecord(record: AboutRecord): AboutContent {
  const text = (value: unknown): value is string => typeof value === 'string';
  const imageUrl = record.image?.secure_url;
  const title = text(record.title) ? record.title : BUILT_IN_TITLE;
  const body1 = text(record.body1) ? record.body1 : BUILT_IN_BODY1_REST;
  const hasPicture = text(imageUrl) && imageUrl !== '';
  return {
    image: hasPicture ? imageUrl : BUILT_IN_ABOUT.image,
    ...(hasPicture && text(record.imageAlt) && record.imageAlt.trim() ? { imageAlt: record.imageAlt } : {}),
    body1: `<h1>${title}</h1>${body1}`,
    body2: text(record.body2) ? record.body2 : BUILT_IN_ABOUT.body2,
  };
}

/** The first element of the About answer, when it has an `image`. */
function aboutRecordOf(answer: unknown): AboutRecord | undefined {
  const record: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (typeof record !== 'object' || record === null || !(record as AboutRecord).image) {
    logger.error('The About answer holds no record with an image', answer);
    return undefined;
  }
  return record as AboutRecord;
}

const readAbout = contentListReader('about', aboutRecordOf);

/**
 * Fetches the About record from the content server, in `language` (the app's by default): the
 * first element of the answer, when it has an `image`, kept for later starts. Failures (no
 * connection, not JSON, no first element, no `image`) are logged and give the record kept for
 * that language, or nothing when none is.
 */
export function fetchAboutRecord(language?: Language): Promise<AboutRecord | undefined> {
  return readAbout.fetch(language);
}

/** The About record kept for `language`, or English's in its place, with its language; nothing when neither. */
export function storedAboutRecord(language?: Language): Promise<InLanguage<AboutRecord> | undefined> {
  return readAbout.stored(language);
}
