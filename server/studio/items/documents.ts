/**
 * What the studio's routes do with the store's documents: list the catalogue in its order,
 * check a record as the form names its fields, save or publish it (refusing a save over someone
 * else's newer draft, and a publish that fails the checks), move an item and restore a revision,
 * and an item's life: the first save of a new one, withdrawing it and bringing it back,
 * archiving and restoring it, discarding its draft and duplicating it. Whatever is published
 * (or taken down) is served to students (or stops being served) at once.
 */

import { CONTENT_TYPES, recordFields } from '../../../content/model';
import { KINDS, LIST_ID, type ContentStore, type ItemLife, type Revision, type StoredDocument } from '../../store';
import { usesOfDocuments } from '../../store/pictures';
import { checkAboutList, checkItem, checkServices, type CheckContext, type ServerCheckContext } from './checks';
import { StaleSaveError, StudioError } from '../plugins/errors';
import { catalogueIndex } from '../catalogue/catalogueIndex';
import type { ItemStanding } from '../catalogue/itemStates';
import { itemLifeActions } from './itemLifeActions';
import { nextSortOrder } from './newItem';
import { moveTo, type Moves } from '../catalogue/order';
import type { MeasuredPictures } from '../pictures/measuredPictures';
import type { StoredPicture } from '../pictures/pictures';
import type { Check, ItemRecord, Kind, ListKind } from '../schemas';

/** A record as an editor sends it: an item's fields, or one of the two lists. */
type SentRecord = { kind: 'item'; id: string; record: ItemRecord } | { kind: ListKind; record: unknown[] };

type Saved = { check: Check; revision: number; live: boolean };

/** An item's document with where it stands: what its page shows and which life actions it offers. */
export type ItemDocument = StoredDocument & { life: ItemLife; standing: ItemStanding };

/** An id in the catalogue's form, as a new item's form is given one. */
const NEW_ITEM_ID = /^[0-9a-f]{24}$/;
const isContentType = (value: unknown): boolean => CONTENT_TYPES.some((type) => type === value);

/** The checks of one kind of document, with the fields named as the form names them. */
function checkDocument(kind: Kind, record: unknown, context: CheckContext): Check {
  if (kind === KINDS.item) return checkItem(record, context);
  if (kind === KINDS.about) return checkAboutList(record, context);
  return checkServices(record, context);
}

/** The record a document is saved as: an item keeps its own _id whatever was sent. */
function recordOf(sent: SentRecord): unknown {
  return sent.kind === 'item' ? { ...sent.record, _id: sent.id } : sent.record;
}

const idOf = (sent: SentRecord): string => (sent.kind === 'item' ? sent.id : LIST_ID);

/**
 * Lets through the first save of a new item, made on no revision, with an id of the catalogue's
 * form and a type; anything else that names no document is a 404.
 */
function requireNewItem(sent: SentRecord, baseRevision: number): void {
  const isNewItem =
    sent.kind === KINDS.item &&
    baseRevision === 0 &&
    NEW_ITEM_ID.test(sent.id) &&
    isContentType(sent.record.contentType);
  if (!isNewItem) throw new StudioError(404, `No ${sent.kind} ${idOf(sent)}`, undefined, `No such ${sent.kind}`);
}

/** The refusal of a change made on a draft that cannot be read: the history is where to mend it. */
function unreadableDraft(document: StoredDocument, what: string): StudioError {
  return new StudioError(
    409,
    `${what}: its draft, revision #${document.draftRevision}, cannot be read as stored. Restore a revision from its history first.`,
  );
}

/** The refusal to show or restore a revision that cannot be read. */
const unreadableRevision = (revision: number, what: string): StudioError =>
  new StudioError(
    409,
    `${what}: revision #${revision} cannot be read as stored. Choose another revision of the history.`,
    undefined,
    'Revision cannot be read',
  );

export type Documents = ReturnType<typeof studioDocuments>;

/** Where the studio hands each change of what students are served, as it is made. */
export type LiveChanges = {
  /** A record (an item) or a list (About, services) was published. */
  published(kind: Kind, record: unknown, editor: string): void;
  /** An item stopped being served (withdrawn or archived). */
  withdrawn(id: string): void;
  /** Items moved to new sortOrders, their live records with them. */
  moved(moves: Moves): void;
};

/**
 * The studio's operations on `store`. `checkContext` tells the checks which pictures there are,
 * and `pictures` how large they are; `live` is told of every change of what students are served.
 */
export function studioDocuments(
  store: ContentStore,
  checkContext: ServerCheckContext,
  live: LiveChanges,
  pictures: MeasuredPictures,
) {
  const index = catalogueIndex(store, checkContext);

  async function requireDocument(kind: Kind, id: string): Promise<StoredDocument> {
    const document = await store.getDocument(kind, id);
    if (!document) throw new StudioError(404, `No ${kind} ${id}`, undefined, `No such ${kind}`);
    return document;
  }

  /**
   * What the checks of a document need to know: the pictures there are (its own measured), and
   * the other item at its sortOrder, if any. An item's `_id` is its document's id, which the
   * store keeps unique.
   */
  async function contextFor(kind: Kind, id: string, record: unknown): Promise<CheckContext> {
    if (kind === KINDS.item || kind === KINDS.about) {
      await pictures.measure(usesOfDocuments([{ kind, id, draft: record, live: null }]).keys());
    }
    if (kind !== KINDS.item) return checkContext;
    const sameOrder = await index.atSortOrder(recordFields(record).sortOrder, id);
    return { ...checkContext, otherItems: sameOrder ? [sameOrder] : [] };
  }

  /**
   * Refuses a save made on top of an older draft than the current one, when someone else has
   * changed the record since (a move in the list changes only sortOrder and does not count), and
   * one made on a revision newer than the draft, which no page has shown. A stale save is
   * answered with the current draft, so the editor can compare it with theirs and keep either.
   */
  async function requireCurrent(document: StoredDocument, baseRevision: number): Promise<void> {
    if (baseRevision === document.draftRevision) return;
    if (baseRevision > document.draftRevision) {
      throw new StudioError(
        409,
        `Not saved: revision #${baseRevision} is not a draft of this record (its draft is #${document.draftRevision}); reload the page`,
      );
    }
    const newer = (await store.history(document.kind, document.id)).filter(
      (revision) => revision.revision > baseRevision && !revision.note.startsWith('moved'),
    );
    const last = newer[0];
    if (last) {
      const base = await store.revision(document.kind, document.id, baseRevision);
      throw new StaleSaveError(
        `Not saved: ${last.author} saved this since you opened it (revision #${last.revision})`,
        {
          revision: document.draftRevision,
          record: document.draft,
          author: last.author,
          savedAt: last.createdAt,
          ...(base && base.unreadable === null ? { base: base.data } : {}),
        },
      );
    }
  }

  async function itemDocument(id: string): Promise<ItemDocument | null> {
    const [document, life] = await Promise.all([store.getDocument(KINDS.item, id), store.itemLife(id)]);
    return document && { ...document, life, standing: index.standingOf(document, life) };
  }

  return {
    requireDocument,

    /** The catalogue's items in the order students unlock them: their ids, titles and types. */
    items: () => index.inOrder(),

    /**
     * The items of the list and the archived ones, each in list order, and those whose draft
     * cannot be read, for the catalogue page.
     */
    async catalogue() {
      return { listed: await index.inOrder(), archived: await index.archived(), damaged: await index.damaged() };
    },

    /** Every item's place, archived ones too, to start a new one after them. */
    itemDrafts: () => index.everyItem(),

    /** The documents of `ids` with where they stand, in that order. */
    async itemDocuments(ids: readonly string[]): Promise<ItemDocument[]> {
      const documents = await Promise.all(ids.map(itemDocument));
      return documents.flatMap((document) => document ?? []);
    },

    /** One item's document with where it stands; a 404 when there is none. */
    /** Whether an item of that id is stored. */
    hasItem: async (id: string): Promise<boolean> => (await store.getDocument(KINDS.item, id)) !== null,

    /** The editor's new items that were typed in and never saved, newest first. */
    unsavedNewItems: (editor: string) => store.unsavedNewItems(editor),

    async requireItem(id: string): Promise<ItemDocument> {
      const document = await itemDocument(id);
      if (!document) throw new StudioError(404, `No item ${id}`, undefined, 'No such item');
      return document;
    },

    ...itemLifeActions({ store, index, live, requireDocument, contextFor }),

    async check(sent: SentRecord): Promise<Check> {
      const record = recordOf(sent);
      return checkDocument(sent.kind, record, await contextFor(sent.kind, idOf(sent), record));
    },

    /** Saves a draft, or publishes it when `publish`: then it must pass the checks, and is served at once. */
    async save(
      sent: SentRecord,
      { baseRevision, editor, publish }: { baseRevision: number; editor: string; publish: boolean },
    ): Promise<Saved> {
      const id = idOf(sent);
      const current = await store.getDocument(sent.kind, id);
      if (current?.draftUnreadable) throw unreadableDraft(current, publish ? 'Not published' : 'Not saved');
      if (current) await requireCurrent(current, baseRevision);
      else requireNewItem(sent, baseRevision);
      if (publish && sent.kind === KINDS.item && (await store.itemLife(id)).archivedAt) {
        throw new StudioError(409, 'Not published: it is archived; restore it from the archive first');
      }
      // The order belongs to the list: a form never moves its item, whatever sortOrder it holds,
      // and a new item's first save places it after every other.
      const sortOrder = current ? recordFields(current.draft).sortOrder : nextSortOrder(await index.everyItem());
      const record = sent.kind === 'item' ? { ...sent.record, _id: id, sortOrder } : sent.record;
      const check = checkDocument(sent.kind, record, await contextFor(sent.kind, id, record));
      const first = check.errors[0];
      if (publish && first) {
        throw new StudioError(422, `Not published: ${first.field} ${first.message}`, check);
      }
      const document = publish
        ? await store.publish(sent.kind, id, record, editor)
        : await store.saveDraft(sent.kind, id, record, editor);
      if (sent.kind === KINDS.item) await index.reread(id);
      if (publish) live.published(sent.kind, record, editor);
      return { check, revision: document.draftRevision, live: document.liveRevision === document.draftRevision };
    },

    /** Moves an item to `position` in the list, and serves the new order at once. */
    async move(id: string, position: number, editor: string): Promise<Moves> {
      const document = await requireDocument(KINDS.item, id);
      if (document.draftUnreadable) throw unreadableDraft(document, 'Not moved');
      const moves = moveTo(await index.inOrder(), id, position);
      await store.renumber(moves, editor);
      await index.moved(moves);
      live.moved(moves);
      return moves;
    },

    /**
     * Makes an earlier revision's fields the draft again, an item keeping its place in the order;
     * answers the new draft's revision. Students are served what they were until it is published.
     */
    async restore(kind: Kind, id: string, revision: number, editor: string): Promise<number> {
      if ((await store.revision(kind, id, revision))?.unreadable) throw unreadableRevision(revision, 'Not restored');
      const document = await store.restore(kind, id, revision, editor);
      if (!document) throw new StudioError(404, 'No such revision');
      if (kind === KINDS.item) await index.reread(id);
      return document.draftRevision;
    },

    history: (kind: Kind, id: string) => store.history(kind, id),

    /** One revision of a document, to read or compare; a 404 when it has none of that number. */
    async requireRevision(kind: Kind, id: string, revision: number): Promise<Revision> {
      const found = await store.revision(kind, id, revision);
      if (!found) {
        throw new StudioError(404, `No revision #${revision} of ${kind} ${id}`, undefined, 'No such revision');
      }
      if (found.unreadable) throw unreadableRevision(revision, 'Not shown');
      return found;
    },
    addPicture: (picture: StoredPicture, editor: string) => store.addImage({ ...picture, author: editor }),
  };
}
