/**
 * What the activity log's rows were done to, for the Activity page: an item named by its title
 * and linked to its page, About and Services linked to theirs, and anything else (an address, a
 * picture's name, an account) as it was written.
 */

import { KINDS, type ContentStore } from '../../store';
import { documentTitle } from '../items/documentTitle';

/** A row's subject as the page shows it: a link to what it names, with the rest of its words. */
export type ShownSubject = { text: string } | { href: string; title: string; rest: string };

/** `item <id>`, then what more the row says (` to place 3`, ` #4`, ` in es`). */
const ITEM_SUBJECT = /^item ([0-9a-f]{24})(?=$| )(.*)$/s;
const LIST_SUBJECT = /^(about|services)(?=$| )(.*)$/s;
const LIST_TITLES = { about: 'About', services: 'Services' } as const;

/** The ids of the items `subjects` name, each once. */
const itemIds = (subjects: readonly string[]) => [
  ...new Set(subjects.flatMap((subject) => ITEM_SUBJECT.exec(subject)?.[1] ?? [])),
];

/**
 * The subjects as the page shows them, in their order, reading each item's title once; an item
 * the store no longer has, or cannot read, keeps the words it was written with.
 */
export async function shownSubjects(store: ContentStore, subjects: readonly string[]): Promise<ShownSubject[]> {
  const titles = new Map<string, string>();
  for (const id of itemIds(subjects)) {
    const document = await store.getDocument(KINDS.item, id).catch(() => null);
    if (document) titles.set(id, documentTitle(document));
  }
  return subjects.map((subject) => {
    const item = ITEM_SUBJECT.exec(subject);
    const title = item && titles.get(item[1]);
    if (item && title) return { href: `/studio/items/${item[1]}`, title, rest: item[2] };
    const list = LIST_SUBJECT.exec(subject);
    if (list) {
      const kind = list[1] as keyof typeof LIST_TITLES;
      return { href: `/studio/${kind}`, title: LIST_TITLES[kind], rest: list[2] };
    }
    return { text: subject };
  });
}
