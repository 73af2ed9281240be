import type Database from 'better-sqlite3';

/**
 * The picture index: every picture the studio knows (uploaded, or shipped in the data folder),
 * with its type, size, uploader, upload time and alt text, and where the catalogue and About
 * use it. Kept in the same SQLite file as the content; the files themselves are on disk.
 */

export type PictureEntry = {
  name: string;
  type: string;
  size: number;
  author: string;
  createdAt: string;
  /** What the picture shows, in words; empty when nobody has written it yet. */
  alt: string;
};
export type PicturePage = { pictures: PictureEntry[]; total: number };
/** Which of a document's versions use a picture. */
export type PictureVersion = 'draft' | 'live';
/**
 * One place a picture is used: an item (or About), the field holding it ("heroImage",
 * "eventImage", "steps[2].imageURL", "image"), the record's title, and in which versions.
 */
export type PictureUse = {
  kind: 'item' | 'about';
  id: string;
  title: string;
  field: string;
  versions: PictureVersion[];
};
/** Why a picture was not removed from the index. */
export type PictureRemoval =
  | { removed: true }
  | { removed: false; reason: 'no such picture' }
  | {
      removed: false;
      reason: 'in use';
      uses: PictureUse[];
    };

type PictureRow = { name: string; type: string; size: number; author: string; created_at: string; alt: string | null };
type UsingRow = { kind: 'item' | 'about'; id: string; draft_data: string; live_data: string | null };
type Fields = Record<string, unknown>;

/** The pictures whose name or alt text holds the LIKE pattern `@pattern` ("\\" escapes). */
const MATCHING = "WHERE name LIKE @pattern ESCAPE '\\' OR COALESCE(alt, '') LIKE @pattern ESCAPE '\\'";

/** A picture on this server, by its address: the file name after "image/upload/" and an optional size. */
const SERVED_PICTURE = /\/image\/upload\/(?:[^/?#]+\/)?([^/?#]+)(?:[?#].*)?$/;

const entryOf = (row: PictureRow): PictureEntry => ({
  name: row.name,
  type: row.type,
  size: row.size,
  author: row.author,
  createdAt: row.created_at,
  alt: row.alt ?? '',
});

const isFields = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The file name of the served picture an address names, or null for an outside address or none. */
export function pictureNameOf(address: unknown): string | null {
  const match = SERVED_PICTURE.exec(textOf(address));
  return match ? match[1] : null;
}

/** The pictures one record uses: field → picture name. */
function picturesOfRecord(kind: 'item' | 'about', record: unknown): Map<string, string> {
  const found = new Map<string, string>();
  const add = (field: string, address: unknown) => {
    const name = pictureNameOf(address);
    if (name) found.set(field, name);
  };
  if (kind === 'about') {
    if (Array.isArray(record)) {
      record.forEach((about: unknown, index) => {
        if (isFields(about) && isFields(about.image))
          add(index === 0 ? 'image' : `[${index}].image`, about.image.secure_url);
      });
    }
    return found;
  }
  if (!isFields(record)) return found;
  add('heroImage', isFields(record.heroImage) ? record.heroImage.secure_url : record.heroImageUrl);
  add('eventImage', record.eventImage);
  if (Array.isArray(record.steps)) {
    record.steps.forEach((step: unknown, index) => {
      if (!isFields(step)) return;
      add(`steps[${index}].imageURL`, isFields(step.image) ? step.image.secure_url : step.imageURL);
    });
  }
  return found;
}

function titleOf(kind: 'item' | 'about', record: unknown): string {
  if (kind === 'about') return 'About';
  return (isFields(record) && textOf(record.title)) || 'Untitled';
}

/**
 * Where the documents use pictures: picture name → its uses. `documents` are decoded draft and
 * live records; a picture used the same way by both versions is one use with both versions.
 */
export function usesOfDocuments(
  documents: readonly { kind: 'item' | 'about'; id: string; draft: unknown; live: unknown }[],
): Map<string, PictureUse[]> {
  const uses = new Map<string, PictureUse[]>();
  for (const { kind, id, draft, live } of documents) {
    const byPlace = new Map<string, PictureUse>();
    const versions: [PictureVersion, unknown][] = [['draft', draft]];
    if (live !== null && live !== undefined) versions.push(['live', live]);
    for (const [version, record] of versions) {
      for (const [field, name] of picturesOfRecord(kind, record)) {
        const place = `${name}\n${field}`;
        const use = byPlace.get(place);
        if (use) use.versions.push(version);
        else byPlace.set(place, { kind, id, title: titleOf(kind, draft), field, versions: [version] });
      }
    }
    for (const [place, use] of byPlace) {
      const name = place.slice(0, place.indexOf('\n'));
      uses.set(name, [...(uses.get(name) ?? []), use]);
    }
  }
  return uses;
}

/** The picture operations of the store on `db`, whose schema `migrate` has brought up to date. */
export function pictureOperations(db: Database.Database, now: () => Date) {
  const stamp = () => now().toISOString();
  const columns = 'name, type, size, author, created_at, alt';
  const sql = {
    add: db.prepare<[string, string, number, string, string, string | null]>(`
      INSERT INTO images (name, type, size, author, created_at, alt) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (name) DO NOTHING`),
    all: db.prepare<[], PictureRow>(`SELECT ${columns} FROM images ORDER BY created_at DESC, name`),
    one: db.prepare<[string], PictureRow>(`SELECT ${columns} FROM images WHERE name = ?`),
    page: db.prepare<[{ pattern: string; limit: number; offset: number }], PictureRow>(`
      SELECT ${columns} FROM images ${MATCHING}
      ORDER BY created_at DESC, name LIMIT @limit OFFSET @offset`),
    count: db.prepare<[{ pattern: string }], { n: number }>(`SELECT COUNT(*) AS n FROM images ${MATCHING}`),
    setAlt: db.prepare<[string | null, string]>('UPDATE images SET alt = ? WHERE name = ?'),
    remove: db.prepare<[string]>('DELETE FROM images WHERE name = ?'),
    // Only the documents whose text names a served picture need reading.
    using: db.prepare<[], UsingRow>(`
      SELECT d.kind, d.id, dr.data AS draft_data, lr.data AS live_data
      FROM documents d
      JOIN revisions dr ON dr.rev = d.draft_rev
      LEFT JOIN revisions lr ON lr.rev = d.live_rev
      WHERE d.kind IN ('item', 'about')
        AND (dr.data LIKE '%/image/upload/%' OR lr.data LIKE '%/image/upload/%')
      ORDER BY d.rowid`),
  };

  const parsed = (data: string | null): unknown => {
    if (data === null) return null;
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return null;
    }
  };

  function uses(): Map<string, PictureUse[]> {
    return usesOfDocuments(
      sql.using.all().map((row) => ({
        kind: row.kind,
        id: row.id,
        draft: parsed(row.draft_data),
        live: parsed(row.live_data),
      })),
    );
  }

  const removeUnused = db.transaction((name: string): PictureRemoval => {
    if (!sql.one.get(name)) return { removed: false, reason: 'no such picture' };
    const used = uses().get(name) ?? [];
    if (used.length > 0) return { removed: false, reason: 'in use', uses: used };
    sql.remove.run(name);
    return { removed: true };
  });

  return {
    /** Adds a picture to the index; one already there keeps its entry. */
    async addImage({ name, type, size, author, alt }: Omit<PictureEntry, 'createdAt' | 'alt'> & { alt?: string }) {
      sql.add.run(name, type, size, author, stamp(), alt || null);
    },
    /** Every picture, newest first. */
    async listImages(): Promise<PictureEntry[]> {
      return sql.all.all().map(entryOf);
    },
    async picture(name: string): Promise<PictureEntry | null> {
      const row = sql.one.get(name);
      return row ? entryOf(row) : null;
    },
    /**
     * One page of the pictures whose name or alt text holds `search` (any case), newest first,
     * and how many there are in all.
     */
    async picturePage({ search = '', offset, limit }: { search?: string; offset: number; limit: number }) {
      const pattern = `%${search.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
      const page: PicturePage = {
        pictures: sql.page.all({ pattern, limit, offset }).map(entryOf),
        total: sql.count.get({ pattern })?.n ?? 0,
      };
      return page;
    },
    /** Sets a picture's alt text; false when there is no such picture. */
    async setPictureAlt(name: string, alt: string): Promise<boolean> {
      return sql.setAlt.run(alt.trim() || null, name).changes > 0;
    },
    /** Where each picture is used, by the drafts and the live records of items and About: name → uses. */
    async pictureUses(): Promise<Map<string, PictureUse[]>> {
      return uses();
    },
    /** Takes a picture out of the index unless a draft or live record uses it. */
    async removePicture(name: string): Promise<PictureRemoval> {
      return removeUnused(name);
    },
  };
}
