/**
 * The translations page: a translator's file (flat JSON, or XLIFF from a translation tool)
 * imported into a language's draft, with what was taken and what was not.
 */

import { api, reasonOf } from './api';
import { byId, element, setStatus } from './dom';

/** The translations page: a translator's file imported into a language's draft. */
export function initTranslationImports(): void {
  for (const input of document.querySelectorAll<HTMLInputElement>('input[data-import-language]')) {
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      const language = input.dataset.importLanguage ?? '';
      if (!file) return;
      const text = await file.text();
      // An XLIFF file from a translation tool, or the flat JSON file.
      const xliff = /\.(xlf|xliff)$/i.test(file.name) || text.trimStart().startsWith('<');
      let parsed: unknown;
      if (xliff) {
        parsed = { xliff: text };
      } else {
        try {
          parsed = JSON.parse(text) as unknown;
        } catch {
          setStatus('import-status', `${file.name} is neither a JSON nor an XLIFF file`);
          return;
        }
      }
      const answer = await api<{ taken: number; unchanged: number; problems: { key: string; message: string }[] }>(
        'POST',
        `/studio/api/translations/${language}/${xliff ? 'import-xliff' : 'import'}`,
        parsed,
      );
      const problems = byId('import-problems', HTMLUListElement);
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
      input.value = '';
    });
  }
}
