'use strict';

/**
 * The content store: the catalogue items, the About records, the services, the picture index,
 * the editors and their sessions, kept in one SQLite file. Every save of a document is a
 * revision with its author and time; a document points at the revision editors are working
 * on (its draft) and at the one students are served (live, or none).
 *
 * Everything the routes need goes through the object that `openStore` returns, and every
 * operation answers a promise, so that a store on a database server (Postgres, say) can take
 * this one's place without a change to the routes.
 */

const Database = require('better-sqlite3');

/** The kinds of document: one per catalogue item, and one list each for About and services. */
const KINDS = { item: 'item', about: 'about', services: 'services' };
/** The id of the single About document and of the single services document. */
const LIST_ID = 'list';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    kind TEXT NOT NULL,
    id TEXT NOT NULL,
    draft_rev INTEGER NOT NULL,
    live_rev INTEGER,
    PRIMARY KEY (kind, id)
  );
  CREATE TABLE IF NOT EXISTS revisions (
    rev INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    doc_id TEXT NOT NULL,
    data TEXT NOT NULL,
    author TEXT NOT NULL,
    created_at TEXT NOT NULL,
    note TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS revisions_by_document ON revisions (kind, doc_id, rev);
  CREATE TABLE IF NOT EXISTS images (
    name TEXT PRIMARY KEY,
    type TEXT NOT NULL,
    size INTEGER NOT NULL,
    author TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS editors (
    email TEXT PRIMARY KEY,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    id TEXT PRIMARY KEY,
    data TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
`;

/** Authors that are not editors: the first fill from the JSON files, and `content:import`. */
const SYSTEM_AUTHORS = ['seed', 'import'];

function documentRow(row) {
  return {
    kind: row.kind,
    id: row.id,
    draft: JSON.parse(row.draft_data),
    draftRevision: row.draft_rev,
    live: row.live_data === null ? null : JSON.parse(row.live_data),
    liveRevision: row.live_rev,
    updatedAt: row.updated_at,
    updatedBy: row.updated_by,
  };
}

function revisionRow(row) {
  return {
    revision: row.rev,
    data: JSON.parse(row.data),
    author: row.author,
    createdAt: row.created_at,
    note: row.note,
  };
}

/**
 * Opens (and, the first time, creates) the store in the SQLite file `file`.
 * `now` gives the time written on revisions; tests may fix it.
 */
function openStore({ file, now = () => new Date() }) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);

  const stamp = () => now().toISOString();
  const sql = {
    documents: db.prepare(`
      SELECT d.kind, d.id, d.draft_rev, d.live_rev, dr.data AS draft_data, lr.data AS live_data,
             dr.created_at AS updated_at, dr.author AS updated_by
      FROM documents d
      JOIN revisions dr ON dr.rev = d.draft_rev
      LEFT JOIN revisions lr ON lr.rev = d.live_rev
      WHERE d.kind = ?
      ORDER BY d.rowid`),
    document: db.prepare(`
      SELECT d.kind, d.id, d.draft_rev, d.live_rev, dr.data AS draft_data, lr.data AS live_data,
             dr.created_at AS updated_at, dr.author AS updated_by
      FROM documents d
      JOIN revisions dr ON dr.rev = d.draft_rev
      LEFT JOIN revisions lr ON lr.rev = d.live_rev
      WHERE d.kind = ? AND d.id = ?`),
    addRevision: db.prepare(
      'INSERT INTO revisions (kind, doc_id, data, author, created_at, note) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    upsertDocument: db.prepare(`
      INSERT INTO documents (kind, id, draft_rev, live_rev) VALUES (@kind, @id, @draft, @live)
      ON CONFLICT (kind, id) DO UPDATE SET draft_rev = @draft, live_rev = @live`),
    history: db.prepare(
      'SELECT rev, data, author, created_at, note FROM revisions WHERE kind = ? AND doc_id = ? ORDER BY rev DESC',
    ),
    revision: db.prepare(
      'SELECT rev, data, author, created_at, note FROM revisions WHERE kind = ? AND doc_id = ? AND rev = ?',
    ),
    withdrawAll: db.prepare('UPDATE documents SET live_rev = NULL WHERE kind = ?'),
    countDocuments: db.prepare('SELECT COUNT(*) AS n FROM documents'),
    editorRevisions: db.prepare(
      `SELECT COUNT(*) AS n FROM revisions WHERE author NOT IN (${SYSTEM_AUTHORS.map(() => '?').join(', ')})`,
    ),
    addImage: db.prepare(`
      INSERT INTO images (name, type, size, author, created_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (name) DO NOTHING`),
    images: db.prepare('SELECT name, type, size, author, created_at AS createdAt FROM images ORDER BY created_at DESC'),
    addEditor: db.prepare(`
      INSERT INTO editors (email, password_hash, created_at) VALUES (?, ?, ?)
      ON CONFLICT (email) DO UPDATE SET password_hash = excluded.password_hash`),
    editor: db.prepare('SELECT email, password_hash AS passwordHash FROM editors WHERE email = ?'),
    getSession: db.prepare('SELECT data FROM sessions WHERE id = ? AND expires_at > ?'),
    setSession: db.prepare(`
      INSERT INTO sessions (id, data, expires_at) VALUES (?, ?, ?)
      ON CONFLICT (id) DO UPDATE SET data = excluded.data, expires_at = excluded.expires_at`),
    destroySession: db.prepare('DELETE FROM sessions WHERE id = ?'),
    dropExpiredSessions: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
    getSetting: db.prepare('SELECT value FROM settings WHERE key = ?'),
    setSetting: db.prepare(`
      INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`),
  };

  function currentDocument(kind, id) {
    const row = sql.document.get(kind, id);
    return row ? documentRow(row) : null;
  }

  function addRevision(kind, id, data, author, note) {
    return Number(sql.addRevision.run(kind, id, JSON.stringify(data), author, stamp(), note).lastInsertRowid);
  }

  /** Writes a revision of one document; `live` says whether students are served it from now on. */
  function writeRevision(kind, id, data, author, { live, note }) {
    const current = sql.document.get(kind, id);
    const rev = addRevision(kind, id, data, author, note);
    sql.upsertDocument.run({ kind, id, draft: rev, live: live ? rev : (current?.live_rev ?? null) });
    return rev;
  }

  const save = db.transaction((kind, id, data, author, options) => {
    writeRevision(kind, id, data, author, options);
    return currentDocument(kind, id);
  });

  /**
   * Moves items to new sort orders, one revision each for the draft and, when it differs, for
   * the live record, so the new order is served at once; `moves` maps an id to its sortOrder.
   */
  const renumber = db.transaction((moves, author) => {
    for (const [id, sortOrder] of Object.entries(moves)) {
      const doc = currentDocument(KINDS.item, id);
      if (!doc) continue;
      const draft = addRevision(KINDS.item, id, { ...doc.draft, sortOrder }, author, 'moved');
      let live = null;
      if (doc.liveRevision === doc.draftRevision) live = draft;
      else if (doc.live) live = addRevision(KINDS.item, id, { ...doc.live, sortOrder }, author, 'moved (live)');
      sql.upsertDocument.run({ kind: KINDS.item, id, draft, live });
    }
  });

  /** Makes `data` ({ content, about, services }) the live content; documents not in it stop being served. */
  const replaceAll = db.transaction((data, author) => {
    for (const kind of Object.values(KINDS)) sql.withdrawAll.run(kind);
    for (const item of data.content) {
      writeRevision(KINDS.item, item._id, item, author, { live: true, note: author });
    }
    writeRevision(KINDS.about, LIST_ID, data.about, author, { live: true, note: author });
    writeRevision(KINDS.services, LIST_ID, data.services, author, { live: true, note: author });
  });

  function liveList(kind) {
    return sql.documents
      .all(kind)
      .filter((row) => row.live_data !== null)
      .map((row) => JSON.parse(row.live_data));
  }

  return {
    KINDS,
    LIST_ID,

    /** Every document of a kind with its draft and live records. */
    async listDocuments(kind) {
      return sql.documents.all(kind).map(documentRow);
    },
    /** One document, or null. */
    async getDocument(kind, id) {
      return currentDocument(kind, id);
    },
    /** Saves `data` as the document's new draft; what students are served stays. */
    async saveDraft(kind, id, data, author) {
      return save(kind, id, data, author, { live: false, note: 'saved' });
    },
    /** Saves `data` and serves it to students from now on. */
    async publish(kind, id, data, author) {
      return save(kind, id, data, author, { live: true, note: 'published' });
    },
    /** The document's revisions, newest first. */
    async history(kind, id) {
      const live = sql.document.get(kind, id)?.live_rev ?? null;
      return sql.history.all(kind, id).map((row) => ({ ...revisionRow(row), isLive: row.rev === live }));
    },
    /** Makes an earlier revision the draft again, as a new revision; null when there is no such revision. */
    async restore(kind, id, revision, author) {
      const row = sql.revision.get(kind, id, revision);
      if (!row) return null;
      return save(kind, id, JSON.parse(row.data), author, { live: false, note: `restored #${revision}` });
    },
    async renumber(moves, author) {
      renumber(moves, author);
    },
    /** The content students are served: `{ content, about, services }`, items in the order they were first stored. */
    async liveData() {
      const content = liveList(KINDS.item);
      const [about] = liveList(KINDS.about);
      const [services] = liveList(KINDS.services);
      return { content, about: about ?? [], services: services ?? [] };
    },
    async replaceAll(data, author) {
      replaceAll(data, author);
    },
    /** True when nothing has been stored yet. */
    async isEmpty() {
      return sql.countDocuments.get().n === 0;
    },
    /** True when an editor (not the seed or an import) has saved anything. */
    async hasEditorChanges() {
      return sql.editorRevisions.get(...SYSTEM_AUTHORS).n > 0;
    },

    async addImage({ name, type, size, author }) {
      sql.addImage.run(name, type, size, author, stamp());
    },
    async listImages() {
      return sql.images.all();
    },

    /** Creates an editor, or sets the password of an existing one. */
    async putEditor(email, passwordHash) {
      sql.addEditor.run(email, passwordHash, stamp());
    },
    async findEditor(email) {
      return sql.editor.get(email) ?? null;
    },

    async getSession(id) {
      const row = sql.getSession.get(id, now().getTime());
      return row ? JSON.parse(row.data) : null;
    },
    async setSession(id, data, expiresAt) {
      sql.dropExpiredSessions.run(now().getTime());
      sql.setSession.run(id, JSON.stringify(data), expiresAt);
    },
    async destroySession(id) {
      sql.destroySession.run(id);
    },

    async getSetting(key) {
      return sql.getSetting.get(key)?.value ?? null;
    },
    async setSetting(key, value) {
      sql.setSetting.run(key, value);
    },

    async close() {
      db.close();
    },
  };
}

module.exports = { openStore, KINDS, LIST_ID };
