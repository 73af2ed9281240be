/**
 * The record forms' pages (an item, About, the services): the form, the revision just restored,
 * and an item's life actions.
 */

import { showRestored } from './history';
import { initItemLife } from './itemLife';
import { initRecordForm } from './recordForm';

export function initForm(page: 'item' | 'about' | 'services'): void {
  initRecordForm();
  showRestored(page);
  if (page === 'item') initItemLife();
}
