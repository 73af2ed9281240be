/**
 * Dates and times in the editor's own time zone, named: the studio stores and sends every instant
 * in UTC, and the page shows each `<time datetime>` in the zone of the editor's browser, and says
 * beside each date control which zone it reads and writes in.
 */

/** "Europe/Madrid (CET)", or "UTC". */
export function zoneName(at: Date = new Date()): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  const short = new Intl.DateTimeFormat('en-GB', { timeZone: zone, timeZoneName: 'short' })
    .formatToParts(at)
    .find((part) => part.type === 'timeZoneName')?.value;
  return short && short !== zone ? `${zone} (${short})` : zone;
}

/** "26 Dec 2026, 01:05 Europe/Madrid (CET)" */
export function localTime(at: Date): string {
  const text = new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' }).format(at);
  return `${text} ${zoneName(at)}`;
}

function showTime(time: HTMLTimeElement): void {
  const at = new Date(time.dateTime);
  if (Number.isNaN(at.getTime())) return;
  time.title = `${at.toISOString().replace('T', ' ').slice(0, 16)} UTC`;
  time.textContent = localTime(at);
}

function showWithin(root: Element | Document): void {
  if (root instanceof HTMLTimeElement && root.dateTime) showTime(root);
  for (const time of root.querySelectorAll<HTMLTimeElement>('time[datetime]')) showTime(time);
  for (const note of root.querySelectorAll<HTMLElement>('[data-time-zone]')) {
    note.textContent = `Times are in ${zoneName()}.`;
  }
}

/**
 * Shows every `<time datetime>` of the page in the editor's zone, and names the zone beside every
 * date control, now and in whatever the page draws later (a new step, the next page of a list).
 */
export function showTimesInZone(): void {
  showWithin(document);
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) if (node instanceof Element) showWithin(node);
    }
  }).observe(document.body, { childList: true, subtree: true });
}
