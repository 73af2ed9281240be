import type { ItemLife } from '../../store';
import type { ItemState } from '../catalogue/itemStates';
import type { LifeAction } from './itemSchemas';
import { html, type Markup } from '../views/markup';

/**
 * What restoring from the archive made of an item: it is not served either way; one that was
 * published or withdrawn when it was archived comes back withdrawn, its last published version
 * kept to bring back, and one never published a draft.
 */
export const RESTORED_AS = {
  withdrawn:
    'Restored from the archive as withdrawn: students are not served it until it is brought back (Bring back serves its last published version again).',
  draft: 'Restored from the archive as a draft: students are not served it until it is published.',
} as const;

/** What restoring from the archive made of an item with `life`, in the item page's words. */
export const restoredAs = (life: ItemLife): string =>
  RESTORED_AS[life.withdrawnRevision !== null ? 'withdrawn' : 'draft'];

/** What the item page says once an action on the item's life is done. */
export const LIFE_DONE: Record<LifeAction, string> = {
  withdraw: 'Withdrawn: students stop seeing it at their next refresh.',
  'bring-back': 'Brought back: students see its last published version again at their next refresh.',
  archive: 'Archived: it is out of the list and not served; its history is kept.',
  unarchive: RESTORED_AS.draft,
  discard: 'Draft discarded: the form shows the published version.',
  duplicate: 'Duplicated: this is the copy, a draft right after the original.',
};

type Offered = { action: LifeAction; label: string; confirm?: string };

/** The actions an item offers as it stands. */
function offered(state: ItemState, life: ItemLife, isLive: boolean, draftDiffers: boolean): Offered[] {
  const duplicate: Offered = { action: 'duplicate', label: 'Duplicate' };
  if (state === 'archived') return [{ action: 'unarchive', label: 'Restore from archive' }, duplicate];
  return [
    ...(isLive
      ? [
          {
            action: 'withdraw',
            label: 'Withdraw now',
            confirm: 'Withdraw it now? Students stop seeing it at their next refresh.',
          } as const,
        ]
      : []),
    ...(!isLive && life.withdrawnRevision !== null ? [{ action: 'bring-back', label: 'Bring back' } as const] : []),
    ...(isLive && draftDiffers
      ? [
          {
            action: 'discard',
            label: 'Discard draft',
            confirm: 'Discard the draft? Its changes are kept only in the history.',
          } as const,
        ]
      : []),
    {
      action: 'archive',
      label: 'Archive',
      confirm: 'Archive it? It leaves the list and is no longer served; its history is kept.',
    },
    duplicate,
  ];
}

/**
 * The group of an item's life actions (withdraw, bring back, archive, restore from the archive,
 * discard the draft, duplicate), those that apply to it as it stands, with the status that says
 * what the last one did (`done`). The destructive ones ask first.
 */
export function lifeActions({
  id,
  state,
  life,
  isLive,
  draftDiffers,
  done,
}: {
  id: string;
  state: ItemState;
  life: ItemLife;
  isLive: boolean;
  draftDiffers: boolean;
  done?: LifeAction;
}): Markup {
  return html`<section class="life" id="life" aria-labelledby="life-title" data-id="${id}">
    <h2 id="life-title">Publishing and archive</h2>
    <div class="actions">
      ${offered(state, life, isLive, draftDiffers).map(
        ({ action, label, confirm }) =>
          html`<button type="button" class="button secondary" data-life="${action}" data-confirm="${confirm ?? ''}">
            ${label}
          </button>`,
      )}
    </div>
    <p id="life-status" class="status" role="status" aria-live="polite">
      ${done === 'unarchive' ? restoredAs(life) : done ? LIFE_DONE[done] : ''}
    </p>
  </section>`;
}
