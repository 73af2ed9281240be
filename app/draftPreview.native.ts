// The studio's preview is the web build in a frame; the phone app never draws a draft.
import type { DraftPreview } from './draftPreview.types';

export const draftPreview: DraftPreview = {
  async draftOf() {
    return null;
  },
  async aboutDraft() {
    return null;
  },
  async servicesDraft() {
    return null;
  },
  previewLanguage() {
    return null;
  },
  isPreview() {
    return false;
  },
};
