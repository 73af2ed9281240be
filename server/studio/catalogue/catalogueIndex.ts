/**
 * What the studio keeps in memory of every item: its draft's place in the list, title, type and
 * every text (for the search), and where it stands for students (for the list's states and
 * filters). The checks ask it which other item has a sortOrder, a move where the others stand,
 * and the catalogue page which items a page, a filter or a search shows, so none of them reads
 * and decodes every document of the store. It is read from the store once, and told of every
 * item the studio writes. An item whose draft cannot be read has no place in the list: it is
 * kept apart, as damaged, until a readable revision is restored.
 */

import { isJsonRecord, sourceTexts } from '../../../content/model';
import { KINDS, type ContentStore, type ItemLife, type StoredDocument } from '../../store';
import { checkItem, type ServerCheckContext } from '../items/checks';
import type { ItemStanding } from './itemStates';
import { inListOrder, type Moves, type Ordered } from './order';
import { searchableWords } from './searchWords';

export type IndexedItem = Ordered & {
  title: string;
  contentType: string;
  /** The words of the title, and of every text of the draft and its steps, as the search reads them (searchWords.ts). */
  titleWords: string;
  searchWords: string;
  standing: ItemStanding;
  /** The draft's texts that are translated, key → English, as the translations' states read them. */
  english: Readonly<Record<string, string>>;
};

type Fields = Record<string, unknown>;

const recordOrNull = (value: unknown): Fields | null => (isJsonRecord(value) ? value : null);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Fields that hold no words an editor would look for. */
const NOT_SEARCHED = new Set(['_id', '__v', 'sortOrder']);
/** A text that is an address (a picture's, a link's, a video's): no words to look for either. */
const ADDRESS = /^(?:https?:\/\/|mailto:|tel:|\{\{origin\}\}\/|\/)\S*$/i;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** Every text in `value` (a record, its lists and their records), joined, as read without its markup. */
function textsOf(value: unknown, out: string[]): string[] {
  if (typeof value === 'string') {
    if (ADDRESS.test(value.trim())) return out;
    out.push(
      value.replace(/<[^>]*>/g, ' ').replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => ENTITIES[name]),
    );
  } else if (Array.isArray(value)) {
    for (const entry of value) textsOf(entry, out);
  } else {
    const fields = recordOrNull(value);
    if (fields) for (const [name, entry] of Object.entries(fields)) if (!NOT_SEARCHED.has(name)) textsOf(entry, out);
  }
  return out;
}

/** An item whose draft cannot be read as stored: it has no place in the list until a readable revision is restored. */
export type DamagedItem = {
  _id: string;
  /** The draft's revision, which cannot be read. */
  revision: number;
  /** The live record's title, when students are served one that can be read; else ''. */
  title: string;
  /** Whether students are served a live revision of it. */
  served: boolean;
};

export type CatalogueIndex = ReturnType<typeof catalogueIndex>;

/**
 * The index of `store`'s items; `checkContext` is what the checks of a live record need, the
 * same as for what students are served.
 */
export function catalogueIndex(store: ContentStore, checkContext: ServerCheckContext) {
  let items: Promise<Map<string, IndexedItem>> | null = null;
  let ordered: { listed: IndexedItem[]; archived: IndexedItem[] } | null = null;
  const damaged = new Map<string, DamagedItem>();

  /** Keeps `document` among the damaged items when its draft cannot be read, and out of them when it can. */
  function noteDamage(document: StoredDocument): void {
    if (document.draftUnreadable === null) {
      damaged.delete(document.id);
      return;
    }
    damaged.set(document.id, {
      _id: document.id,
      revision: document.draftRevision,
      title: text(recordOrNull(document.live)?.title),
      served: document.live !== null,
    });
  }

  /** Where an item stands, from its document and life. */
  function standingOf(document: StoredDocument, life: ItemLife | undefined): ItemStanding {
    const liveFields = recordOrNull(document.live);
    return {
      archived: Boolean(life?.archivedAt),
      withdrawn: life?.withdrawnRevision != null,
      live: liveFields && {
        publishAt: text(liveFields.publishAt),
        unpublishAt: text(liveFields.unpublishAt),
        passes: checkItem(liveFields, checkContext).errors.length === 0,
      },
    };
  }

  function indexed(document: StoredDocument, life: ItemLife | undefined): IndexedItem | null {
    const draft = recordOrNull(document.draft);
    const sortOrder = draft?.sortOrder;
    if (!draft || typeof sortOrder !== 'number') return null;
    const title = text(draft.title);
    return {
      _id: document.id,
      sortOrder,
      title,
      contentType: text(draft.contentType),
      titleWords: searchableWords(title || 'untitled'),
      searchWords: searchableWords(`${title ? '' : 'untitled '}${textsOf(draft, []).join(' ')}`),
      standing: standingOf(document, life),
      english: sourceTexts('item', draft),
    };
  }

  function all(): Promise<Map<string, IndexedItem>> {
    items ??= Promise.all([store.listDocuments(KINDS.item), store.itemLives()]).then(
      ([documents, lives]) => {
        const byId = new Map<string, IndexedItem>();
        damaged.clear();
        for (const document of documents) {
          noteDamage(document);
          const item = indexed(document, lives.get(document.id));
          if (item) byId.set(document.id, item);
        }
        return byId;
      },
      (error: unknown) => {
        // Read again at the next request: the store may answer then.
        items = null;
        throw error;
      },
    );
    return items;
  }

  async function inOrder() {
    if (!ordered) {
      const every = inListOrder([...(await all()).values()]);
      ordered = {
        listed: every.filter((item) => !item.standing.archived),
        archived: every.filter((item) => item.standing.archived),
      };
    }
    return ordered;
  }

  return {
    standingOf,
    /** The items in the list (all but the archived), in list order. */
    async inOrder(): Promise<readonly IndexedItem[]> {
      return (await inOrder()).listed;
    },
    /** The archived items, in the order they held. */
    async archived(): Promise<readonly IndexedItem[]> {
      return (await inOrder()).archived;
    },
    /** The items whose draft cannot be read, in the order they were first stored. */
    async damaged(): Promise<readonly DamagedItem[]> {
      await all();
      return [...damaged.values()];
    },
    /** Every item, archived or not, so that a new one is placed after them all. */
    async everyItem(): Promise<readonly IndexedItem[]> {
      return [...(await all()).values()];
    },
    /** Another item of the list than `id` at `sortOrder`, if any. */
    async atSortOrder(sortOrder: unknown, id: string): Promise<IndexedItem | undefined> {
      for (const item of (await all()).values()) {
        if (item.sortOrder === sortOrder && item._id !== id && !item.standing.archived) return item;
      }
      return undefined;
    },
    /** Reads one item again after the studio wrote it. */
    async reread(id: string): Promise<void> {
      const byId = await all();
      const [document, life] = await Promise.all([store.getDocument(KINDS.item, id), store.itemLife(id)]);
      const item = document && indexed(document, life);
      if (item) byId.set(id, item);
      else byId.delete(id);
      if (document) noteDamage(document);
      else damaged.delete(id);
      ordered = null;
    },
    /** Takes note of a move's new sortOrders. */
    async moved(moves: Moves): Promise<void> {
      const byId = await all();
      for (const [id, sortOrder] of Object.entries(moves)) {
        const item = byId.get(id);
        if (item) byId.set(id, { ...item, sortOrder });
      }
      ordered = null;
    },
  };
}
