import type { ContentType } from './contentTypes';

/** The records of the catalogue, as the content server sends them. */

export type ItemStatus = 'Locked' | 'Unlocked' | 'Complete';

export interface ImageRecord {
  secure_url?: string;
}

export interface ContentStep {
  _id: string;
  updatedAt?: string;
  createdAt?: string;
  unlockableContent?: string;
  title?: string;
  body?: string;
  mapURL?: string;
  imageURL?: string | null;
  image?: ImageRecord | null;
  /** What the step's picture shows, read out in its place; without it the picture is decorative. */
  imageAlt?: string;
  __v?: number;
  sortOrder: number;
}

export interface ContentItem {
  _id: string;
  gatherContentId?: string;
  __v?: number;
  sortOrder: number;
  title?: string;
  actionEmoji?: string;
  actionHeadline?: string;
  actionQuote?: string;
  heroImageUrl?: string;
  heroImage?: ImageRecord | null;
  /** What the hero picture shows, read out in its place; without it the picture is decorative. */
  heroImageAlt?: string;
  body?: string;
  ctaLabel?: string;
  ctaURL?: string;
  videoURL?: string;
  mapURL?: string;
  services?: string;
  steps?: ContentStep[];
  /** One of the seven types; any other value is shown as an activity. */
  contentType?: ContentType | string;
  publishAt?: string | null;
  unpublishAt?: string | null;
  eventTitle?: string;
  eventImage?: string;
  /** What the event's picture shows, read out in its place; without it the picture is decorative. */
  eventImageAlt?: string;
  eventStartDate?: string;
  eventEndDate?: string;
  eventStartTime?: string;
  eventEndTime?: string;
  eventFrequency?: string;
  eventPrice?: string;
  eventLocation?: string;
  prepTime?: string;
  cookTime?: string;
  ingredients?: string;
  method?: string;
  /** Set by the home grid on its own records; never stored. */
  status?: ItemStatus;
}
