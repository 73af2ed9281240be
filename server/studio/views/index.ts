/**
 * The studio's pages, drawn on the server. Each page is whole HTML that works as a document
 * (links, labels, headings); the one script (browser/, bundled), adds the checks as an editor
 * types, saving, publishing, reordering, uploading and the preview. Every text that comes
 * from the content is escaped.
 */

export { aboutPage } from '../about/aboutPage';
export { historyPage } from '../history/historyPage';
export { itemPage } from '../items/itemPage';
export { layout, problemPage, signInPage, type Layout, type PageContext } from './layout';
export { listPage } from '../catalogue/listPage';
export { html, Markup } from './markup';
export { servicesPage } from '../about/servicesPage';
