// The studio frames the web app at /content/<id>?preview=<token> to show an editor the draft
// they are writing. The token is read once, as the page loads; the draft is asked of the same
// server, which hands it only to the signed-in editor who made the token. Students have no
// token, and no request is made.
import { fetchJson } from '@/services/http';
import { draftIn, type DraftPreview } from './draftPreview.types';

const token = new URLSearchParams(window.location.search).get('preview');

export const draftPreview: DraftPreview = {
  async draftOf(id) {
    if (!token) return null;
    return draftIn(await fetchJson(`/studio/api/preview/${encodeURIComponent(token)}`), id);
  },
};
