/**
 * What an editor does with an item's life, on the store and on what students are served:
 * withdraw it now and bring it back, archive it and restore it from the archive, discard its
 * draft back to the live version, and duplicate it. Each refuses what does not apply to the
 * item as it stands, in the editor's terms.
 */

import { KINDS, type ContentStore, type StoredDocument } from '../../store';
import type { CatalogueIndex } from '../catalogue/catalogueIndex';
import type { Check } from '../schemas';
import type { CheckContext } from './checks';
import { checkItem } from './checks';
import { StudioError } from '../plugins/errors';
import { newObjectId, nextSortOrder } from './newItem';
import { moveTo, type Moves } from '../catalogue/order';
import { recordFields } from '../../../content/model';

type Fields = Record<string, unknown>;

/** Where the actions hand what students stop or start being served. */
type ServedChanges = {
  published(kind: 'item', record: unknown, editor: string): void;
  withdrawn(id: string): void;
  moved(moves: Moves): void;
};

type LifeDependencies = {
  store: ContentStore;
  index: CatalogueIndex;
  live: ServedChanges;
  requireDocument(kind: 'item', id: string): Promise<StoredDocument>;
  contextFor(kind: 'item', id: string, record: unknown): Promise<CheckContext>;
};

const refused = (message: string) => new StudioError(409, message);

/** The copy of an item's draft a duplicate starts as: new ids for it and its steps, a title that says so. */
function copyOf(draft: Fields, id: string): Fields {
  const steps = Array.isArray(draft.steps)
    ? draft.steps.map((step) => ({ ...recordFields(step), _id: newObjectId(), unlockableContent: id }))
    : [];
  const title = typeof draft.title === 'string' && draft.title ? draft.title : 'Untitled';
  return { ...draft, _id: id, title: `Copy of ${title}`, steps };
}

export function itemLifeActions({ store, index, live, requireDocument, contextFor }: LifeDependencies) {
  async function requireListed(id: string): Promise<StoredDocument> {
    const document = await requireDocument(KINDS.item, id);
    if ((await store.itemLife(id)).archivedAt) throw refused('It is archived: restore it from the archive first');
    return document;
  }

  return {
    /** Stops serving the item at once; the revision students were served is kept to bring back. */
    async withdraw(id: string): Promise<void> {
      await requireListed(id);
      if (!(await store.withdrawItem(id))) throw refused('Not withdrawn: students are not served it');
      await index.reread(id);
      live.withdrawn(id);
    },

    /**
     * Serves the revision the item was withdrawn at again, once it passes the checks; answers
     * the checks of it.
     */
    async bringBack(id: string, editor: string): Promise<Check> {
      const document = await requireListed(id);
      const withdrawn = await store.withdrawnRecord(id);
      if (withdrawn === null || document.live) throw refused('Not brought back: it was not withdrawn');
      // It comes back at its draft's place, or at its own while the draft cannot be read.
      const place = document.draftUnreadable === null ? document.draft : withdrawn;
      const record = { ...recordFields(withdrawn), sortOrder: recordFields(place).sortOrder };
      const check = checkItem(record, await contextFor(KINDS.item, id, record));
      const first = check.errors[0];
      if (first) throw new StudioError(422, `Not brought back: ${first.field} ${first.message}`, check);
      const served = await store.bringBackItem(id, editor);
      if (served === null) throw refused('Not brought back: it was not withdrawn');
      await index.reread(id);
      live.published(KINDS.item, served, editor);
      return check;
    },

    /** Archives the item: out of the list and not served, kept with its history. */
    async archive(id: string): Promise<void> {
      const document = await requireDocument(KINDS.item, id);
      if (!(await store.archiveItem(id))) throw refused('It is archived already');
      await index.reread(id);
      if (document.live) live.withdrawn(id);
    },

    /** Brings the item back into the list from the archive, as a withdrawn item or a draft, at its place. */
    async restoreFromArchive(id: string): Promise<void> {
      await requireDocument(KINDS.item, id);
      if (!(await store.unarchiveItem(id))) throw refused('It is not archived');
      await index.reread(id);
    },

    /** Makes the live version the draft again; answers the draft's revision. */
    async discardDraft(id: string): Promise<number> {
      await requireListed(id);
      if (!(await store.discardDraft(id))) throw refused('Nothing to discard: the draft is the live version');
      await index.reread(id);
      return (await requireDocument(KINDS.item, id)).draftRevision;
    },

    /** Stores a copy of the item's draft as a new draft, placed right after it; answers its id. */
    async duplicate(id: string, editor: string): Promise<string> {
      const document = await requireDocument(KINDS.item, id);
      if (document.draftUnreadable) throw refused('Not duplicated: its draft cannot be read as stored');
      const copyId = newObjectId();
      const copy = {
        ...copyOf(recordFields(document.draft), copyId),
        sortOrder: nextSortOrder(await index.everyItem()),
      };
      await store.saveDraft(KINDS.item, copyId, copy, editor);
      await index.reread(copyId);
      const listed = await index.inOrder();
      const after = listed.findIndex((item) => item._id === id);
      if (after !== -1) {
        const moves = moveTo(listed, copyId, after + 1);
        await store.renumber(moves, editor);
        await index.moved(moves);
        live.moved(moves);
      }
      return copyId;
    },
  };
}
