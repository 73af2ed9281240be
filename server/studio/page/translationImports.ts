/**
 * The translations page: a translator's file imported into a language's draft, with what was
 * taken and what was not.
 */

import { api, reasonOf } from './api';
import { byId, element, setStatus } from './dom';

/** The translations page: a translator's file imported into a language's draft. */
export function initTranslationImports(): void {
  // Each language's file input gets its own listener and names its language in
  // `data-import-language`, while every import reports into the same status line and problem list.
  for (const input of document.querySelectorAll<HTMLInputElement>('input[data-import-language]')) {
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      const language = input.dataset.importLanguage ?? '';
      // The change event can come with no file chosen; nothing is then sent and the last result
      // stays on the page.
      if (!file) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(await file.text()) as unknown;
      } catch {
        setStatus('import-status', `${file.name} is not a JSON file`);
        return;
      }
      const answer = await api<{ taken: number; unchanged: number; problems: { key: string; message: string }[] }>(
        'POST',
        `/studio/api/translations/${language}/import`,
        parsed,
      );
      const problems = byId('import-problems', HTMLUListElement);
      // A refused import empties the list, so problems found in an earlier file do not stay under
      // the new message.
      if (!answer.ok) {
        setStatus('import-status', `Not imported: ${reasonOf(answer)}`);
        problems.replaceChildren();
        return;
      }
      const { taken, unchanged, problems: found } = answer.body;
      setStatus(
        'import-status',
        `${file.name}: ${taken} ${taken === 1 ? 'text' : 'texts'} saved as drafts, ${unchanged} unchanged, ${found.length} not taken`,
      );
      problems.replaceChildren(
        ...found.map((problem) => element('li', { className: 'warning', text: `${problem.key}: ${problem.message}` })),
      );
      // Browsers fire `change` only when the selection differs, so clearing it lets the same file
      // be imported again after it is corrected.
      input.value = '';
    });
  }
}
