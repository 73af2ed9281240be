import { stateLabel, stateOf, type ItemStanding, type ItemState } from './itemStates';
import { html, type Markup } from '../views/markup';

/** The state of an item at `now`, as its row and page show it. */
export function itemState(document: { standing: ItemStanding }, now = new Date()): ItemState {
  return stateOf(document.standing, now);
}

/** The state in words, coloured by what it is. */
export const stateBadge = (state: ItemState): Markup =>
  html`<span class="state state-${state}">${stateLabel(state)}</span>`;
