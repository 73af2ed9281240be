import { LANGUAGE_INFO, TRANSLATED_LANGUAGES, type Language } from '../../../content/model';
import { TRANSLATION_STATE_LABELS, type TranslationState } from './translationState';
import { changeMarks, visibleText } from '../history/changeMarks';
import { drawnHtml } from '../views/drawnHtml';
import { layout, type PageContext } from '../views/layout';
import { translationCounts } from './translationCounts';
import { html, jsonBlock, Markup } from '../views/markup';

/** One text of the record: its English, its translation, and how they stand. */
export type TranslationEntry = {
  key: string;
  /** The field as editors know it, e.g. "Title" or "Step 2 · Text". */
  label: string;
  kind: 'text' | 'html';
  english: string;
  translation: string;
  state: TranslationState;
  /** The English the translation was made from, when it has changed since. */
  translatedFrom: string | null;
};

export type LanguageLink = { language: Language; state: TranslationState; href: string };

type TranslationPageData = PageContext & {
  language: Language;
  /** What is translated: an item's title, "About" or "Services". */
  title: string;
  /** Where the record's own page is. */
  backHref: string;
  /** The page's current section of the nav. */
  current: string;
  entries: readonly TranslationEntry[];
  /** Where the form saves (PUT) and publishes (POST …/publish). */
  saveUrl: string;
  /** The language's draft revision the page shows, which its saves are made on. */
  revision: number;
  /** The item's id when the translation can be previewed in the app. */
  previewId: string | null;
  languages: readonly LanguageLink[];
};

function stateBadge(state: TranslationState): Markup {
  return html`<span class="translation-state translation-${state}">${TRANSLATION_STATE_LABELS[state]}</span>`;
}

/** The languages of the record, each with its state; the one shown is marked. */
export function languageLinks(links: readonly LanguageLink[], shown?: Language): Markup {
  return html`<ul class="language-links">
    ${links.map(
      (link) =>
        html`<li>
          <a href="${link.href}" ${new Markup(link.language === shown ? 'aria-current="page"' : '')}
            ><span lang="${link.language}">${LANGUAGE_INFO[link.language].nativeName}</span></a
          >
          ${stateBadge(link.state)}
        </li>`,
    )}
  </ul>`;
}

function entryRow(entry: TranslationEntry, index: number, language: Language): Markup {
  const id = `translation-${index}`;
  const info = LANGUAGE_INFO[language];
  const english =
    entry.kind === 'html' ? html`<div class="source-text rich">${drawnHtml(entry.english)}</div>` : entry.english;
  const control =
    entry.kind === 'html'
      ? html`<textarea
          id="${id}"
          data-translation-key="${entry.key}"
          data-label="${entry.label}"
          data-kind="html"
          rows="6"
          lang="${language}"
          dir="${info.direction}"
          aria-describedby="english-${id} messages-${id}"
        >
${entry.translation}</textarea
        >`
      : html`<input
          id="${id}"
          type="text"
          data-translation-key="${entry.key}"
          data-label="${entry.label}"
          value="${entry.translation}"
          lang="${language}"
          dir="${info.direction}"
          aria-describedby="english-${id} messages-${id}"
        />`;
  const changed =
    entry.state === 'outdated' && entry.translatedFrom !== null
      ? html`<div class="english-changed">
          <p class="help">The English has changed since this was translated:</p>
          <p class="change-marks">${changeMarks(visibleText(entry.translatedFrom), visibleText(entry.english))}</p>
        </div>`
      : '';
  return html`<div class="translation-row field" data-field-wrap="${entry.key}" data-state="${entry.state}">
    <div class="english">
      <span class="label" id="english-label-${id}">English · ${entry.label}</span>
      <div id="english-${id}" lang="en" class="source-text-wrap">${english}</div>
    </div>
    <div class="translated">
      <label for="${id}">${info.nativeName} · ${entry.label} ${stateBadge(entry.state)}</label>
      ${changed} ${control}
      <ul class="messages" id="messages-${id}"></ul>
    </div>
  </div>`;
}

/** A record's texts in English beside their translation into `language`, to edit field by field. */
export function translationPage(page: TranslationPageData): string {
  const info = LANGUAGE_INFO[page.language];
  const heading = `${page.title}: ${info.englishName}`;
  return layout({
    title: heading,
    page: 'translation',
    current: page.current,
    csrfToken: page.csrfToken,
    editor: page.editor,
    isAdministrator: page.isAdministrator,
    body: html`<div class="editor-grid">
      <form
        id="translation-form"
        class="record translation"
        data-language="${page.language}"
        data-save-url="${page.saveUrl}"
        data-revision="${String(page.revision)}"
        data-preview-id="${page.previewId ?? ''}"
        novalidate
      >
        <p class="crumb"><a href="${page.backHref}">Back to ${page.title} in English</a></p>
        <h1>${page.title} <span lang="${page.language}">(${info.nativeName})</span></h1>
        <p class="meta" id="translation-counts">${translationCounts(page.entries.map((entry) => entry.state))}</p>
        <nav aria-label="Languages of ${page.title}">${languageLinks(page.languages, page.language)}</nav>
        ${jsonBlock(
          'translation-keys',
          page.entries.map((entry) => entry.key),
        )}
        ${page.entries.length === 0 ? html`<p>There is no English text to translate yet.</p>` : ''}
        ${page.entries.map((entry, index) => entryRow(entry, index, page.language))}
        <div class="actions sticky save-bar" id="save-bar">
          <div class="bar-row">
            <button type="submit" class="button secondary" id="save-button">Save translation</button>
            <button type="button" class="button" id="publish-button">Publish translation</button>
            <p id="form-status" class="status" role="status" aria-live="polite"></p>
          </div>
          <div id="summary" class="summary" aria-live="polite"></div>
        </div>
      </form>
      ${page.previewId
        ? html`<aside class="preview" aria-labelledby="preview-title">
            <h2 id="preview-title">Preview</h2>
            <button type="button" class="button secondary" id="preview-button">
              Preview in <span lang="${page.language}">${info.nativeName}</span>
            </button>
            <iframe id="preview-frame" title="The app in ${info.englishName}, drawing the draft" hidden></iframe>
          </aside>`
        : ''}
    </div>`,
  });
}

/** Links from a record's English page to its translation pages, one per language. */
export function translationLinks(scope: 'item' | 'about' | 'services', id: string, title: string): Markup {
  const base = scope === 'item' ? `/studio/items/${id}` : `/studio/${scope}`;
  return html`<nav class="translation-nav" aria-label="Translations of ${title}">
    <span>Translations:</span>
    <ul class="language-links">
      ${TRANSLATED_LANGUAGES.map(
        (language) =>
          html`<li>
            <a href="${base}/translations/${language}" lang="${language}">${LANGUAGE_INFO[language].nativeName}</a>
          </li>`,
      )}
    </ul>
  </nav>`;
}
