import type Database from 'better-sqlite3';

import {
  TRANSLATION_KIND,
  byRecord,
  isLiveOnly,
  LIVE_ONLY_NOTE,
  sameMap,
  translationDocument,
  translationDocumentId,
  type TranslationDocument,
} from './translations';

/**
 * Splits the translations of a store that kept one document per language (`es`) into one
 * document per language and record (`es/item.<id>`), as translations.ts keeps them now.
 *
 * Each record's history is kept: every draft revision of the language becomes a revision of each
 * record whose texts it changed, with its author, time and note. Each record's draft is its texts
 * in the language's draft; what it serves is its texts in the language's live revision (the
 * draft's own revision when they agree, else a revision written to be served, with the live
 * revision's author and time). The language documents and their revisions then go. A revision
 * whose stored JSON cannot be read changed no record.
 */

type RevisionRow = { rev: number; data: string; author: string; created_at: string; note: string };
type Slice = Pick<TranslationDocument, 'texts' | 'sources'>;
/** A record's drafts so far, oldest first, each with the revision written for it. */
type RecordState = { draft: Slice; draftRev: number; drafts: { slice: Slice; rev: number }[] };

const EMPTY_SLICE: Slice = { texts: {}, sources: {} };
const sameSlice = (a: Slice, b: Slice): boolean => sameMap(a.texts, b.texts) && sameMap(a.sources, b.sources);
const isEmpty = (slice: Slice): boolean => Object.keys(slice.texts).length === 0;

function readable(json: string): TranslationDocument | null {
  try {
    return translationDocument(JSON.parse(json) as unknown);
  } catch {
    return null;
  }
}

/** A language document's texts, record by record. */
function slices(document: TranslationDocument): Map<string, Slice> {
  const sources = byRecord(document.sources);
  return new Map(
    [...byRecord(document.texts)].map(([record, texts]) => [record, { texts, sources: sources.get(record) ?? {} }]),
  );
}

export function splitTranslationsByRecord(db: Database.Database): void {
  const languages = db
    .prepare<
      [string],
      { id: string; draft_rev: number; live_rev: number | null }
    >("SELECT id, draft_rev, live_rev FROM documents WHERE kind = ? AND instr(id, '/') = 0")
    .all(TRANSLATION_KIND);
  const revisionsOf = db.prepare<[string, string], RevisionRow>(
    'SELECT rev, data, author, created_at, note FROM revisions WHERE kind = ? AND doc_id = ? ORDER BY rev',
  );
  const addRevision = db.prepare<[string, string, string, string, string, string]>(
    'INSERT INTO revisions (kind, doc_id, data, author, created_at, note) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const putDocument = db.prepare<[string, string, number, number | null]>(
    'INSERT OR REPLACE INTO documents (kind, id, draft_rev, live_rev) VALUES (?, ?, ?, ?)',
  );
  const dropRevisions = db.prepare<[string, string]>('DELETE FROM revisions WHERE kind = ? AND doc_id = ?');
  const dropDocument = db.prepare<[string, string]>('DELETE FROM documents WHERE kind = ? AND id = ?');

  for (const language of languages) {
    const revisions = revisionsOf.all(TRANSLATION_KIND, language.id);
    const write = (record: string, slice: Slice, savedAt: string, row: RevisionRow, note = row.note): number =>
      Number(
        addRevision.run(
          TRANSLATION_KIND,
          translationDocumentId(language.id, record),
          JSON.stringify({ ...slice, savedAt }),
          row.author,
          row.created_at,
          note,
        ).lastInsertRowid,
      );
    const records = new Map<string, RecordState>();
    /** Makes `slice` the record's draft, as a revision of `row`, unless it is already. */
    const draftFrom = (record: string, slice: Slice, savedAt: string, row: RevisionRow) => {
      const state = records.get(record);
      if (state ? sameSlice(state.draft, slice) : isEmpty(slice)) return;
      const draftRev = write(record, slice, savedAt, row);
      records.set(record, { draft: slice, draftRev, drafts: [...(state?.drafts ?? []), { slice, rev: draftRev }] });
    };
    const layDraft = (document: TranslationDocument, row: RevisionRow) => {
      const parts = slices(document);
      for (const record of new Set([...records.keys(), ...parts.keys()])) {
        draftFrom(record, parts.get(record) ?? EMPTY_SLICE, document.savedAt, row);
      }
    };

    for (const row of revisions) {
      if (isLiveOnly(row.note) || row.rev > language.draft_rev) continue;
      const document = readable(row.data);
      if (document) layDraft(document, row);
    }
    const draftRow = revisions.find((row) => row.rev === language.draft_rev);
    const draft = draftRow && readable(draftRow.data);
    if (draftRow && draft) layDraft(draft, draftRow);

    const liveRow = revisions.find((row) => row.rev === language.live_rev);
    const live = liveRow ? readable(liveRow.data) : null;
    const liveParts = live ? slices(live) : new Map<string, Slice>();
    if (liveRow && live) {
      for (const record of liveParts.keys()) {
        // Served, and in no draft since: the record's draft is empty.
        if (!records.has(record)) {
          const draftRev = write(record, EMPTY_SLICE, live.savedAt, liveRow, 'saved');
          records.set(record, { draft: EMPTY_SLICE, draftRev, drafts: [{ slice: EMPTY_SLICE, rev: draftRev }] });
        }
      }
    }
    for (const [record, state] of records) {
      const slice = liveParts.get(record);
      let liveRev: number | null = null;
      if (slice && liveRow && live) {
        // Served as one of its drafts was (the newest such), or as a revision written to be served.
        const served = state.drafts.filter((earlier) => sameSlice(earlier.slice, slice)).pop();
        liveRev =
          served?.rev ??
          write(record, slice, live.savedAt, liveRow, isLiveOnly(liveRow.note) ? liveRow.note : LIVE_ONLY_NOTE);
      }
      putDocument.run(TRANSLATION_KIND, translationDocumentId(language.id, record), state.draftRev, liveRev);
    }
    dropRevisions.run(TRANSLATION_KIND, language.id);
    dropDocument.run(TRANSLATION_KIND, language.id);
  }
}
