/**
 * The picture library: the Pictures page, where editors write each picture's alt text, see
 * where it is used and delete an unused upload; and the API the record forms' picture dialog
 * lists and describes pictures through. Uploads themselves go through the API's upload route.
 */

import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { ContentStore, PictureUse } from '../../store';
import { ACTIONS } from '../activity/activityLog';
import { StudioError } from '../plugins/errors';
import { isPictureName, pictureAddress, removeUploadedPicture, thumbnailAddress } from './pictures';
import { picturesPage } from './picturesPage';
import {
  deleteFormRoute,
  deletePictureRoute,
  listPicturesRoute,
  picturesPageRoute,
  setAltFormRoute,
  setAltRoute,
} from './picturesSchemas';
import type { TypeBoxTypeProvider } from '../schemas';
import { accountOf, editorOf } from '../plugins/sessions';

/** Pictures on one page of the library. */
const PAGE_SIZE = 48;
/** Pictures the dialog is sent at once when it asks for no number. */
const DIALOG_PAGE_SIZE = 60;

type PicturesOptions = { store: ContentStore; uploadsDir: string; cacheDir: string };

/** The name in a picture address, refused when it could reach outside the picture folders. */
function checkedName(name: string): string {
  // Must run before the name is joined to a folder's path, as isUploaded and the file's removal
  // do; each route that takes a name in its address calls this first.
  if (!isPictureName(name)) throw new StudioError(400, 'That is not the name of a picture');
  return name;
}

function usedWhere(uses: PictureUse[]): string {
  const places = uses.map((use) => (use.kind === 'about' ? 'About' : `“${use.title}”`));
  // A record that uses the picture in several places is named once: two uses in the item “Bread”
  // and one in About give “Bread”, About.
  return [...new Set(places)].join(', ');
}

/**
 * Needs the sessions plugin registered before it, since editorOf and accountOf throw without a
 * signed-in editor, and app.activity for recording deletions. The forms and the API share
 * deletePicture and setAlt, and differ only in how they answer. Refusals are thrown as StudioError
 * and left to the studio's error handler, which answers with a page or with JSON according to the
 * address.
 */
export const picturesRoutes: FastifyPluginAsync<PicturesOptions> = async (app, { store, uploadsDir, cacheDir }) => {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  // An upload is recognised by its file being in the uploads folder, not by its index entry. A
  // missing file makes statSync throw, which counts as not uploaded, as does any other failure to
  // read it.
  const isUploaded = (name: string) => {
    try {
      return fs.statSync(path.join(uploadsDir, name)).isFile();
    } catch {
      return false;
    }
  };

  /** Deletes an unused uploaded picture: its index entry, then its file. */
  async function deletePicture(name: string, editor: string): Promise<void> {
    if (!(await store.picture(name))) throw new StudioError(404, 'There is no such picture');
    // Shared by the check before the removal and the one made during it, so the editor reads the
    // same refusal from either.
    const inUse = (uses: PictureUse[]) =>
      new StudioError(409, `This picture is used by ${usedWhere(uses)}, so it cannot be deleted`);
    // A picture with no entry in the map is used nowhere.
    const uses = (await store.pictureUses()).get(name) ?? [];
    if (uses.length > 0) throw inUse(uses);
    // Has to come before removePicture, which would otherwise take a shipped picture out of the
    // index.
    if (!isUploaded(name)) {
      throw new StudioError(409, 'This picture ships with the server’s own pictures, so it is kept');
    }
    // Asked again as it is removed, in case a record took it up meanwhile.
    const removal = await store.removePicture(name);
    if (!removal.removed) {
      if (removal.reason === 'in use') throw inUse(removal.uses);
      throw new StudioError(404, 'There is no such picture');
    }
    // Reached only once the index entry is gone: a refused removal leaves the file in place, so no
    // record is left pointing at a picture without one.
    removeUploadedPicture(uploadsDir, name, cacheDir);
    await app.activity.record(editor, ACTIONS.deletePicture, name);
  }

  async function setAlt(name: string, alt: string): Promise<void> {
    if (!(await store.setPictureAlt(name, alt))) throw new StudioError(404, 'There is no such picture');
  }

  // A 303 makes the browser fetch the library with GET, so reloading the page afterwards does not
  // send the form again.
  const backToLibrary = (reply: FastifyReply, query: Record<string, string>) =>
    reply.redirect(`/studio/pictures?${new URLSearchParams(query).toString()}`, 303);

  routes.get('/studio/pictures', { schema: picturesPageRoute }, async (request, reply) => {
    const search = (request.query.q ?? '').trim();
    // Asked for the total alone, with the smallest limit: the page number cannot be capped before
    // the number of pages is known.
    const { total } = await store.picturePage({ search, offset: 0, limit: 1 });
    // 100 matches make 3 pages of up to 48. No match still makes 1 page, which keeps the offset
    // below from going negative.
    const pageCount = Math.max(1, Math.ceil(total / PAGE_SIZE));
    // A page past the end, from an old link or after deletions, shows the last one: page 9 of 3
    // becomes 3, with the offset 96.
    const page = Math.min(request.query.page ?? 1, pageCount);
    const { pictures } = await store.picturePage({ search, offset: (page - 1) * PAGE_SIZE, limit: PAGE_SIZE });
    // Read once for the whole library, then looked up by name for each picture on the page.
    const uses = await store.pictureUses();
    const { saved, deleted } = request.query;
    const markup = picturesPage({
      csrfToken: reply.generateCsrf(),
      editor: editorOf(request),
      isAdministrator: accountOf(request).role === 'administrator',
      pictures: pictures.map((picture) => ({
        ...picture,
        uses: uses.get(picture.name) ?? [],
        isUploaded: isUploaded(picture.name),
      })),
      search,
      page,
      pageCount,
      total,
      notice: saved ? `Alt text of ${saved} saved.` : deleted ? `${deleted} deleted.` : undefined,
    });
    return reply.type('text/html; charset=utf-8').send(markup);
  });

  routes.post('/studio/pictures/:name/alt', { schema: setAltFormRoute }, async (request, reply) => {
    const name = checkedName(request.params.name);
    await setAlt(name, request.body.alt);
    return backToLibrary(reply, { saved: name });
  });

  routes.post('/studio/pictures/:name/delete', { schema: deleteFormRoute }, async (request, reply) => {
    const name = checkedName(request.params.name);
    await deletePicture(name, editorOf(request));
    return backToLibrary(reply, { deleted: name });
  });

  routes.get('/studio/api/pictures', { schema: listPicturesRoute }, async (request) => {
    // The dialog pages by offset, counted in pictures, and not by page number; the total in the
    // answer tells it how many there are in all.
    const { q = '', offset = 0, limit = DIALOG_PAGE_SIZE } = request.query;
    const page = await store.picturePage({ search: q.trim(), offset, limit });
    return {
      total: page.total,
      pictures: page.pictures.map(({ name, alt }) => ({
        name,
        alt,
        url: pictureAddress(name),
        thumbnail: thumbnailAddress(name),
      })),
    };
  });

  routes.put('/studio/api/pictures/:name', { schema: setAltRoute }, async (request) => {
    const name = checkedName(request.params.name);
    await setAlt(name, request.body.alt);
    return { name, alt: request.body.alt.trim() };
  });

  routes.delete('/studio/api/pictures/:name', { schema: deletePictureRoute }, async (request, reply) => {
    await deletePicture(checkedName(request.params.name), editorOf(request));
    return reply.code(204).send(null);
  });
};
