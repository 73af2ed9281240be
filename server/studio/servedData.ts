/**
 * What students are served: the live records of the store that pass the checks. A record that
 * fails is left out (and logged) rather than sent to phones, whatever put it in the store.
 */

import type { ContentStore, LiveData } from '../store';
import { checkAbout, checkItem, checkServices, type ServerCheckContext } from './checks';

/** Where a left-out record is reported. */
type ErrorLog = { error(details: object | string, message?: string): void };

const idOf = (record: unknown): unknown =>
  typeof record === 'object' && record !== null ? (record as { _id?: unknown })._id : undefined;

export async function servedData(
  store: ContentStore,
  log: ErrorLog,
  context: ServerCheckContext = {},
): Promise<LiveData> {
  const data = await store.liveData();
  const content = data.content.filter((item: unknown) => {
    const { errors } = checkItem(item, context);
    if (errors.length > 0) log.error({ id: idOf(item), errors }, 'studio: an item that fails its checks is not served');
    return errors.length === 0;
  });
  const aboutOk = data.about.length > 0 && checkAbout(data.about[0], context).errors.length === 0;
  if (!aboutOk) log.error('studio: the About record fails its checks and is not served');
  const services = data.services.filter((service: unknown) => checkServices([service], context).errors.length === 0);
  return { content, about: aboutOk ? data.about : [], services };
}
