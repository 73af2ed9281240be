/**
 * What every page of the studio is drawn with. The pages are drawn on the server, each by its
 * feature (catalogue/listPage.ts, items/itemPage.ts and so on); each is whole HTML that works as
 * a document (links, labels, headings); the one script (browser/, bundled), adds the checks as an
 * editor types, saving, publishing, reordering, uploading and the preview. Every text that comes
 * from the content is escaped.
 */

export { layout, problemPage, signInPage, type Layout, type PageContext } from './layout';
export { html, Markup, scrollingTable } from './markup';
