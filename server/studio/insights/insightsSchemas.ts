/**
 * The Insights page's address and its CSV's: the days `from` and `to`, as the page's GET form
 * sends them. They are read by insightsRange.ts whatever they hold (a day that cannot be read
 * gives the default range, not a refusal), so they are taken here as any value.
 */

import { Type } from '@sinclair/typebox';
import { Failures } from '../schemas';

const RangeQuery = Type.Object({ from: Type.Optional(Type.Unknown()), to: Type.Optional(Type.Unknown()) });

export const insightsPageRoute = { querystring: RangeQuery, response: { '4xx': Failures['4xx'] } };

export const insightsCsvRoute = {
  querystring: RangeQuery,
  response: { 200: Type.String(), '4xx': Failures['4xx'] },
};
