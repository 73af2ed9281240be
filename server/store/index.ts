import { accountOperations } from './accounts';
import { autosaveOperations } from './autosaves';
import { importOperations } from './contentImport';
import { documentRevisions } from './documentRevisions';
import { documentOperations, translationDocuments, type UnreadableDocument } from './documents';
import { itemLifeOperations } from './itemLife';
import { migrate } from './migrations';
import { passwordOperations } from './passwords';
import { pictureOperations } from './pictures';
import { sessionOperations } from './sessions';
import { settingOperations } from './settings';
import { openDatabase } from './storeDatabase';
import { translationOperations } from './translations';
import { usageCountOperations } from './usageCounts';

export type { Account, AccountRefusal, ActivityEntry, Invitation, Role } from './accounts';
export { ROLES } from './accounts';
export type { PictureEntry, PicturePage, PictureRemoval, PictureUse, PictureVersion } from './pictures';
export type { Autosave } from './autosaves';
export { KINDS, LIST_ID } from './documents';
export type { Kind, LiveData, Revision, StoredDocument, UnreadableDocument } from './documents';
export type { Editor } from './passwords';
export type { ItemLife } from './itemLife';
export type { StoredTranslation, TranslationDocument, TranslationRevision } from './translations';
export type { DayRange, UsageCountRow, UsageGrouping, UsageTotals, UsageVisitor } from './usageCounts';

/**
 * The content store: the catalogue items, the About records, the services, the picture index,
 * the editors (their roles, sessions and invitations), the activity log and the app's anonymous
 * usage counts, kept in one SQLite file (its schema version and migrations in migrations.ts). Every save of a document is a
 * revision with its author and time; a document points at the revision editors are working
 * on (its draft) and at the one students are served (live, or none).
 *
 * Everything the routes need goes through the object that `openStore` returns, and every
 * operation answers a promise, so that a store on a database server (Postgres, say) can take
 * this one's place without a change to the routes.
 */

/**
 * The content store's operations; see above. They take and answer plain records only, so that
 * another database could stand behind them.
 */
export type ContentStore = ReturnType<typeof openStore>;

/**
 * Opens (and, the first time, creates) the store in the SQLite file `file`, migrated to the
 * current schema version. `now` gives the time written on revisions; tests may fix it.
 * `onUnreadable` is told, once each, of the revisions whose stored JSON cannot be read: the
 * store answers them as unreadable, and every other document as it is.
 */
export function openStore({
  file,
  now = () => new Date(),
  onUnreadable = () => {},
}: {
  file: string;
  now?: () => Date;
  onUnreadable?: (revision: UnreadableDocument) => void;
}) {
  const db = openDatabase(file);
  migrate(db);

  const revisions = documentRevisions(db, now, onUnreadable);

  return {
    ...documentOperations(db, revisions),
    ...passwordOperations(db, now),
    ...sessionOperations(db, now),
    ...settingOperations(db),
    ...accountOperations(db, now),
    ...pictureOperations(db, now),
    ...autosaveOperations(db, now),
    ...itemLifeOperations(db, now),
    ...translationOperations(db, now, translationDocuments(revisions)),
    ...importOperations(db, now),
    ...usageCountOperations(db),

    async close(): Promise<void> {
      db.close();
    },
  };
}
