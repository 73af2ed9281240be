import type { AboutRecord } from '@/services/aboutContent';
import { readService, type ServiceRecord } from '@/services/servicesContent';
import { isJsonRecord, type Language } from '@/content/model';
import type { ContentItem } from '@/services/types';

/**
 * An editor's unpublished draft, drawn by the studio's preview instead of what the content
 * server publishes: an item in place of the catalogue's record, the About record, the services.
 */
export interface DraftPreview {
  /** The draft of item `id` when the app was opened as the studio's preview of it, else null. */
  draftOf(id: string): Promise<ContentItem | null>;
  /** The About record's draft when the app was opened as the studio's preview of About, else null. */
  aboutDraft(): Promise<AboutRecord | null>;
  /** The services' draft when the app was opened as the studio's preview of them, else null. */
  servicesDraft(): Promise<ServiceRecord[] | null>;
  /** The language the studio asked the preview to be drawn in (a translation's), else null. */
  previewLanguage(): Language | null;
  /** Whether the app was opened as the studio's preview, for an editor rather than a student. */
  isPreview(): boolean;
}

type PreviewAnswer = { kind?: unknown; record?: unknown };

/** The studio's answer for a preview token: the draft when it is an item with that id. */
export function draftIn(answer: unknown, id: string): ContentItem | null {
  const { kind, record } = (answer ?? {}) as PreviewAnswer;
  if (kind !== 'item' || record === null || typeof record !== 'object') return null;
  return (record as { _id?: unknown })._id === id ? (record as ContentItem) : null;
}

/** The studio's answer for a preview token: About's first record, when it is a draft of About. */
export function aboutDraftIn(answer: unknown): AboutRecord | null {
  const { kind, record } = (answer ?? {}) as PreviewAnswer;
  if (kind !== 'about' || !Array.isArray(record)) return null;
  const [first] = record as unknown[];
  return isJsonRecord(first) ? (first as AboutRecord) : null;
}

/** The studio's answer for a preview token: the services, read as the screen reads them, when it is a draft of them. */
export function servicesDraftIn(answer: unknown): ServiceRecord[] | null {
  const { kind, record } = (answer ?? {}) as PreviewAnswer;
  if (kind !== 'services' || !Array.isArray(record)) return null;
  return (record as unknown[]).filter(isJsonRecord).map(readService);
}
