import { isJsonRecord, type Language } from '@/content/model';
import { contentListReader, type InLanguage } from './contentLists';
import { logger } from './logger';

/** One support service as the content server sends it (other fields are ignored). */
export type ServiceRecord = {
  _id?: string;
  title?: string;
  /** Shown as plain text: markup is not interpreted. */
  body?: string;
  /** Dialled exactly as stored, after "tel:". */
  phone?: string;
  website?: string;
};

const SERVICE_FIELDS = ['_id', 'title', 'body', 'phone', 'website'] as const;

/** Keeps the fields the screen shows, and only when they hold text, so odd data cannot break it. */
export function readService(record: Record<string, unknown>): ServiceRecord {
  const service: ServiceRecord = {};
  for (const field of SERVICE_FIELDS) {
    const value = record[field];
    if (typeof value === 'string') service[field] = value;
  }
  return service;
}

function servicesOf(answer: unknown): ServiceRecord[] | undefined {
  if (!Array.isArray(answer)) {
    logger.error('The services answer is not a list', answer);
    return undefined;
  }
  return answer.filter(isJsonRecord).map(readService);
}

const readServices = contentListReader('services', servicesOf);

/**
 * The services in the server's order, in `language` (the app's by default), kept for later
 * starts; when the answer is not a list or the request fails, the ones kept for that language,
 * or nothing when none are.
 */
export function fetchServices(language?: Language): Promise<ServiceRecord[] | undefined> {
  return readServices.fetch(language);
}

/** The services kept for `language`, or English's in their place, with their language; nothing when neither. */
export function storedServices(language?: Language): Promise<InLanguage<ServiceRecord[]> | undefined> {
  return readServices.stored(language);
}
