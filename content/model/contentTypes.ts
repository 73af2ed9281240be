/** The types of catalogue item, each drawn by its own template; any other value is shown as an activity. */
export const CONTENT_TYPES = ['activity', 'event', 'place', 'multistep', 'fastfact', 'recipe', 'student'] as const;

export type ContentType = (typeof CONTENT_TYPES)[number];

const CONTENT_TYPE_SET: ReadonlySet<string> = new Set(CONTENT_TYPES);

/** Whether a text is one of the content types. */
export function isContentType(type: string): type is ContentType {
  return CONTENT_TYPE_SET.has(type);
}
