/** What the studio's script does on every page: times in the editor's zone, focus kept clear of the save bar. */

import { keepFocusClearOf } from './focusClear';
import { showTimesInZone } from './timeZones';

export function initEveryPage(): void {
  showTimesInZone();
  const saveBar = document.getElementById('save-bar');
  if (saveBar) keepFocusClearOf(saveBar);
}
