/**
 * The schema of a batch of usage events, built from the content model's names: every field
 * checked, and any field it does not name refused, in the batch and in each event. Whether an
 * event is consistent (an item's event with its item, any other without) is the content model's
 * `isConsistentEvent`, checked once the batch has this shape.
 */

import { Type, type Static } from '@sinclair/typebox';

import { CONTENT_TYPES } from '../../content/model/contentTypes';
import { LANGUAGES } from '../../content/model/languages';
import {
  ITEM_ID_PATTERN,
  USAGE_BATCH_MAX_EVENTS,
  USAGE_EVENT_NAMES,
  USAGE_PLATFORMS,
} from '../../content/model/usageEvents';

const oneOf = <T extends string>(names: readonly T[]) => Type.Union(names.map((name) => Type.Literal(name)));

export const UsageEventSchema = Type.Object(
  {
    event: oneOf(USAGE_EVENT_NAMES),
    item: Type.Optional(Type.String({ pattern: ITEM_ID_PATTERN })),
    contentType: Type.Optional(oneOf(CONTENT_TYPES)),
    language: oneOf(LANGUAGES),
    platform: oneOf(USAGE_PLATFORMS),
  },
  { additionalProperties: false },
);

export const UsageBatchSchema = Type.Object(
  { events: Type.Array(UsageEventSchema, { maxItems: USAGE_BATCH_MAX_EVENTS }) },
  { additionalProperties: false },
);
export type UsageBatchBody = Static<typeof UsageBatchSchema>;
