/** The records of the catalogue, as the content server sends them: the content model's types. */
export type { ContentItem, ContentStep, ContentType, ImageRecord, ItemStatus } from '@/content/model';
