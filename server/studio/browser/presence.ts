/**
 * The line of a document's page that names the other editors who have it open now: the page
 * says it is open every 20 seconds, is answered with who else is, and says it left as it closes.
 */

import { api } from './api';
import { element } from './dom';

const BEAT_MS = 20_000;

/** "ann@…", "ann@… and bob@…", "ann@…, bob@… and cy@…" */
function names(others: readonly string[]): string {
  if (others.length <= 1) return others.join('');
  return `${others.slice(0, -1).join(', ')} and ${others[others.length - 1]}`;
}

/**
 * Keeps a line under the page's heading saying who else has `documentPath` ("item/<id>",
 * "about/list") open; it is empty and hidden while nobody else does.
 */
export function showWhoElseHasIt(documentPath: string): void {
  const page = crypto.randomUUID();
  const url = `/studio/api/presence/${documentPath}`;
  const line = element('p', { id: 'presence', className: 'presence', role: 'status', 'aria-live': 'polite' });
  line.hidden = true;
  document.querySelector('main h1')?.after(line);

  async function beat(): Promise<void> {
    const answer = await api<{ others: string[] }>('POST', url, { page }, { background: true });
    if (!answer.ok) return;
    const { others } = answer.body;
    line.hidden = others.length === 0;
    line.textContent =
      others.length === 0
        ? ''
        : `Also open now by ${names(others)}. Whoever saves second is asked about any field you both changed.`;
  }

  void beat();
  setInterval(() => void beat(), BEAT_MS);
  window.addEventListener('pagehide', () => {
    void api('POST', `${url}/leave`, { page }, { keepalive: true });
  });
  // A page shown again from the browser's cache says it is open again at once.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) void beat();
  });
}
