/**
 * A word processor copies a bulleted or numbered list as paragraphs, not as a list: each carries
 * `mso-list:l0 level1 lfo1` in its style (which list, how deep), and begins with its bullet or
 * number, and the spaces after it, in a `<span style="mso-list:Ignore">`. Those paragraphs are
 * made into `<ul>` or `<ol>` with an `<li>` each here, nested by their level, and the markers
 * and their runs of spaces are taken out.
 */

const LIST_STYLE = /mso-list\s*:\s*(l\d+)\s+level(\d+)/i;
const IGNORED = /mso-list\s*:\s*ignore/i;
/** A marker that counts: 1. 2) a. iv. (bullets are any other character: ·, o, §, –). */
const NUMBERED = /^\(?(\d+|[a-z]|[ivxlcdm]+)[.)]$/i;
const SPACES = /^[\s\u00a0]+/;

type ListParagraph = { element: Element; list: string; level: number; ordered: boolean };

function listParagraph(element: Element): ListParagraph | null {
  const found = LIST_STYLE.exec(element.getAttribute('style') ?? '');
  if (!found) return null;
  let marker = '';
  for (const ignored of [...element.querySelectorAll('[style]')]) {
    if (!IGNORED.test(ignored.getAttribute('style') ?? '')) continue;
    marker += ignored.textContent ?? '';
    let emptied: Element | null = ignored.parentElement;
    ignored.remove();
    // The spans that only held the marker (its font) go with it.
    while (emptied && emptied !== element && emptied.childNodes.length === 0) {
      const parent: Element | null = emptied.parentElement;
      emptied.remove();
      emptied = parent;
    }
  }
  dropComments(element);
  dropLeadingSpaces(element);
  return {
    element,
    list: found[1]!.toLowerCase(),
    level: Math.max(1, Math.min(9, Number(found[2]))),
    ordered: NUMBERED.test(marker.replace(/[\s\u00a0]+/g, '')),
  };
}

/** Takes the word processor's conditional comments (`<!--[if !supportLists]-->`). */
function dropComments(element: Element): void {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_COMMENT);
  const comments: Node[] = [];
  for (let comment = walker.nextNode(); comment; comment = walker.nextNode()) comments.push(comment);
  for (const comment of comments) comment.parentNode?.removeChild(comment);
}

/** Takes the spaces left where the marker stood, and the empty spans that held them. */
function dropLeadingSpaces(element: Element): void {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    const value = text.nodeValue ?? '';
    const kept = value.replace(SPACES, '');
    text.nodeValue = kept;
    if (kept !== '') return;
  }
}

/** The runs of list paragraphs that stand next to each other (white space between them aside). */
function runsOf(root: Element): ListParagraph[][] {
  const runs: ListParagraph[][] = [];
  const seen = new Set<Element>();
  for (const start of [...root.querySelectorAll('[style*="mso-list" i]')]) {
    if (seen.has(start) || !LIST_STYLE.test(start.getAttribute('style') ?? '')) continue;
    const run: ListParagraph[] = [];
    for (let node: Node | null = start; node; node = node.nextSibling) {
      if (node.nodeType === Node.TEXT_NODE && (node.nodeValue ?? '').trim() === '') continue;
      if (node.nodeType === Node.COMMENT_NODE) continue;
      if (!(node instanceof Element)) break;
      const paragraph = listParagraph(node);
      if (!paragraph) break;
      seen.add(node);
      run.push(paragraph);
    }
    runs.push(run);
  }
  return runs;
}

/** Makes one run of list paragraphs into lists, nested by level, in the place of the first. */
function buildLists(run: readonly ListParagraph[]): void {
  const first = run[0];
  if (!first) return;
  const document = first.element.ownerDocument;
  const built = document.createDocumentFragment();
  const open: { list: Element; name: string; item: Element | null }[] = [];
  const openList = (paragraph: ListParagraph) => {
    const list = document.createElement(paragraph.ordered ? 'ol' : 'ul');
    const parent = open.at(-1);
    if (!parent) {
      built.append(list);
    } else {
      // A list that starts deeper than the one around it hangs from that list's last item.
      if (!parent.item) {
        parent.item = document.createElement('li');
        parent.list.append(parent.item);
      }
      parent.item.append(list);
    }
    open.push({ list, name: paragraph.list, item: null });
  };
  for (const paragraph of run) {
    while (open.length > paragraph.level) open.pop();
    const current = open.at(-1);
    const tag = paragraph.ordered ? 'ol' : 'ul';
    // Another list, or a bulleted one after a numbered one, at the same depth starts a list of its own.
    if (
      current &&
      open.length === paragraph.level &&
      (current.list.localName !== tag || current.name !== paragraph.list)
    ) {
      open.pop();
    }
    while (open.length < paragraph.level) openList(paragraph);
    const level = open.at(-1)!;
    const item = document.createElement('li');
    item.append(...paragraph.element.childNodes);
    level.list.append(item);
    level.item = item;
  }
  first.element.replaceWith(built);
  for (const paragraph of run.slice(1)) paragraph.element.remove();
}

/** `root` with every word processor's list in it made into HTML lists. */
export function wordLists(root: Element): void {
  for (const run of runsOf(root)) buildLists(run);
}
