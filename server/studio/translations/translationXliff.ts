/**
 * A language's texts as an XLIFF 1.2 file, the file translators' own tools (CAT tools) read and
 * write back: one `<trans-unit>` a text, named by its key, with the English as its `<source>`
 * and the translation as its `<target>`, whose state says how it stands:
 * - translated: `approved="yes"`, `state="translated"`;
 * - outdated: `approved="no"`, `state="needs-review-translation"`, and the English it was
 *   translated from beside it, as an `<alt-trans>` (the earlier source with this translation)
 *   and as a note for tools that show no alt-trans;
 * - missing: an empty target, `state="needs-translation"`.
 * Everything written is escaped. A file is read with a strict XML parser, and one with a
 * document type (and so entities of its own) is refused.
 */

import { SaxesParser, type SaxesTagNS } from 'saxes';
import type { KeyState } from './translationState';

export const XLIFF_NAMESPACE = 'urn:oasis:names:tc:xliff:document:1.2';

/** Characters XML 1.0 cannot carry at all, not even escaped. */
const NOT_XML =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A text as XML can carry it: the characters it cannot carry taken out. */
export const xmlSafe = (text: string): string => text.replace(NOT_XML, '');

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};
/** A text escaped for an element's content or an attribute's value. */
const escaped = (text: string): string => xmlSafe(text).replace(/[&<>"']/g, (character) => ESCAPES[character] ?? '');

function unitOf({ key, state, english, translatedFrom }: KeyState, translation: string): string {
  const id = escaped(key);
  const source = `<source>${escaped(english)}</source>`;
  if (state === 'missing') {
    return `<trans-unit id="${id}" resname="${id}" approved="no" xml:space="preserve">
        ${source}
        <target state="needs-translation"></target>
      </trans-unit>`;
  }
  const target = escaped(translation);
  if (state === 'translated') {
    return `<trans-unit id="${id}" resname="${id}" approved="yes" xml:space="preserve">
        ${source}
        <target state="translated">${target}</target>
      </trans-unit>`;
  }
  const from = escaped(translatedFrom ?? '');
  return `<trans-unit id="${id}" resname="${id}" approved="no" xml:space="preserve">
        ${source}
        <target state="needs-review-translation">${target}</target>
        <alt-trans alttranstype="previous-version">
          <source>${from}</source>
          <target>${target}</target>
        </alt-trans>
        <note from="keyvale" annotates="source">The English has changed since this was translated. It was translated from: ${from}</note>
      </trans-unit>`;
}

/**
 * The XLIFF file of `language`: every English text (`states`, in order) with its translation
 * (`texts`) and its state.
 */
export function xliffFile(
  language: string,
  states: readonly KeyState[],
  texts: Readonly<Record<string, string>>,
): string {
  const units = states.map((state) => unitOf(state, texts[state.key] ?? ''));
  return `<?xml version="1.0" encoding="UTF-8"?>
<xliff version="1.2" xmlns="${XLIFF_NAMESPACE}">
  <file original="keyvale" datatype="plaintext" source-language="en" target-language="${escaped(language)}">
    <body>
      ${units.join('\n      ')}
    </body>
  </file>
</xliff>
`;
}

/** A trans-unit as a tool wrote it back. */
export type XliffUnit = {
  key: string;
  source: string;
  /** Null when the unit has no target. */
  target: string | null;
  /** The unit's `approved` and its target's `state`, as written. */
  approved: string | null;
  state: string | null;
  /** Set when the target holds inline markup, which the studio does not read. */
  markup: boolean;
};

export type XliffReading = { targetLanguage: string | null; units: XliffUnit[] };

export class XliffError extends Error {}

/**
 * The trans-units of an XLIFF 1.2 file. Throws an XliffError for a file that is not well-formed
 * XML, has a document type, or is not XLIFF 1.2.
 */
export function readXliff(text: string): XliffReading {
  const parser = new SaxesParser({ xmlns: true, position: true });
  const reading: XliffReading = { targetLanguage: null, units: [] };
  /** The elements open, innermost last. */
  const open: SaxesTagNS[] = [];
  let unit: XliffUnit | null = null;
  /** What the text read now goes into: the unit's source or target (not an alt-trans's). */
  let into: 'source' | 'target' | null = null;
  let collected = '';
  let failure: string | null = null;

  parser.on('error', (error) => {
    failure ??= error.message;
  });
  parser.on('doctype', () => {
    failure ??= 'The file has a document type, which an XLIFF file has no need of';
  });
  parser.on('opentag', (tag) => {
    const parent = open.at(-1);
    open.push(tag);
    const inXliff = tag.uri === XLIFF_NAMESPACE;
    if (!parent) {
      if (!inXliff || tag.local !== 'xliff') failure ??= 'The file is not an XLIFF 1.2 file';
      return;
    }
    if (into) {
      // Inline markup (<g>, <x/>, <mrk>…) inside a source or target.
      if (unit && into === 'target') unit.markup = true;
      return;
    }
    if (!inXliff) return;
    if (tag.local === 'file') {
      reading.targetLanguage ??= tag.attributes['target-language']?.value ?? null;
    } else if (tag.local === 'trans-unit') {
      unit = {
        key: tag.attributes.id?.value ?? '',
        source: '',
        target: null,
        approved: tag.attributes.approved?.value ?? null,
        state: null,
        markup: false,
      };
    } else if (unit && parent.local === 'trans-unit' && (tag.local === 'source' || tag.local === 'target')) {
      into = tag.local;
      collected = '';
      if (tag.local === 'target') unit.state = tag.attributes.state?.value ?? null;
    }
  });
  const addText = (value: string) => {
    if (into) collected += value;
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  parser.on('closetag', (tag) => {
    open.pop();
    if (tag.uri !== XLIFF_NAMESPACE || !unit) return;
    if (into && tag.local === into && open.at(-1)?.local === 'trans-unit') {
      if (into === 'source') unit.source = collected;
      else unit.target = collected;
      into = null;
    } else if (tag.local === 'trans-unit' && !into) {
      reading.units.push(unit);
      unit = null;
    }
  });

  try {
    parser.write(text).close();
  } catch (error) {
    failure ??= error instanceof Error ? error.message : String(error);
  }
  if (failure) throw new XliffError(failure);
  return reading;
}
