/*
 * Draws the page that sums up the catalogue's translation per language and links the files to
 * exchange. The counts arrive ready-made in summaries, and each summary becomes one table row.
 * Download links name the file as language plus ending, the form the export route takes apart.
 * English has a link of its own above the table, since the route builds summaries from the
 * translated languages only.
 */
import { LANGUAGE_INFO, type Language } from '../../../content/model';
import { layout, type PageContext } from '../views/layout';
import { html, scrollingTable } from '../views/markup';

/** How many items stand in each state in one language. */
export type LanguageSummary = { language: Language; translated: number; outdated: number; missing: number };

/** The translations at a glance, with the files translators work in. */
export function translationsPage({
  csrfToken,
  editor,
  isAdministrator,
  summaries,
}: PageContext & { summaries: readonly LanguageSummary[] }): string {
  // The six headings and the six cells of a row must stay in the same order. The file input is
  // visually hidden and its label serves as the button, tied to it by inputId, so a language may
  // appear only once in summaries. No form surrounds the input: a page script has to pick up the
  // chosen file, with data-import-language saying which language it is for.
  return layout({
    title: 'Translations',
    page: 'translations',
    current: 'translations',
    csrfToken,
    editor,
    isAdministrator,
    body: html`<h1>Translations</h1>
      <p class="help">
        Students read the app in English, 简体中文, العربية or Español. Each item, About and the services are translated
        on their own pages; here are the files for translators who work outside the studio, one per language: flat
        key–value JSON, or XLIFF for translation tools (CAT tools), with each text's English and whether its translation
        is done, out of date or missing. A file the tool gives back is imported the same way.
      </p>
      <p>
        <a class="button secondary" href="/studio/translations/en.json" download>Download the English texts</a>
      </p>
      <p id="import-status" class="status" role="status" aria-live="polite"></p>
      ${scrollingTable({
        label: 'Translations by language',
        attributes: html`class="translations"`,
        caption: `The catalogue's items in each language`,
        headings: ['Language', 'Translated', 'Outdated', 'Missing', 'File', 'Import'],
        rows: summaries.map((summary) => {
          const info = LANGUAGE_INFO[summary.language];
          const inputId = `import-${summary.language}`;
          return html`<tr>
            <th scope="row"><span lang="${summary.language}">${info.nativeName}</span> (${info.englishName})</th>
            <td>${summary.translated}</td>
            <td>${summary.outdated}</td>
            <td>${summary.missing}</td>
            <td>
              <a href="/studio/translations/${summary.language}.json" download>Download ${info.englishName} file</a>
              <br />
              <a href="/studio/translations/${summary.language}.xlf" download>Download ${info.englishName} XLIFF</a>
            </td>
            <td>
              <label for="${inputId}" class="button secondary">Import ${info.englishName} file</label>
              <input
                id="${inputId}"
                class="visually-hidden"
                type="file"
                accept="application/json,.json,application/xliff+xml,.xlf,.xliff"
                data-import-language="${summary.language}"
              />
            </td>
          </tr>`;
        }),
      })}
      <ul id="import-problems" class="messages"></ul>`,
  });
}
