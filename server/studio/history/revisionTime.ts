import { html, type Markup } from '../views/markup';

/** When a revision was saved, readable as it comes (UTC), and exact for the page script to write in the editor's zone. */
export function revisionTime(createdAt: string): Markup {
  return html`<time datetime="${createdAt}">${createdAt.replace('T', ' ').slice(0, 16)} UTC</time>`;
}
