// The studio frames the web app at /content/<id>?preview=<token> (and /about, /services) to
// show an editor the draft they are writing. The token is read once, as the page loads; the
// draft is asked of the same server, which hands it only to the signed-in editor who made the
// token. Students have no token, and no request is made.
import { isLanguage } from '@/content/model';
import { fetchJson } from '@/services/http';
import { aboutDraftIn, draftIn, servicesDraftIn, type DraftPreview } from './draftPreview.types';

const params = new URLSearchParams(window.location.search);
const token = params.get('preview');
// A translation's preview names its language; the student's own choice is left as it is.
const language = params.get('lang');

/** The studio's answer for the token, or nothing when the app was not opened as a preview. */
async function previewAnswer(): Promise<unknown> {
  return token ? fetchJson(`/studio/api/preview/${encodeURIComponent(token)}`) : undefined;
}

export const draftPreview: DraftPreview = {
  async draftOf(id) {
    return token ? draftIn(await previewAnswer(), id) : null;
  },
  async aboutDraft() {
    return token ? aboutDraftIn(await previewAnswer()) : null;
  },
  async servicesDraft() {
    return token ? servicesDraftIn(await previewAnswer()) : null;
  },
  previewLanguage() {
    return token && isLanguage(language) ? language : null;
  },
  isPreview() {
    return Boolean(token);
  },
};
