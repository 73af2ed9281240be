import { ActivityTemplate } from './ActivityTemplate';

/** A fast fact is laid out as an activity: picture, text, call to action and video. */
export const FastFactTemplate = ActivityTemplate;
