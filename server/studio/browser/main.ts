/*
 * The studio page's script: the checks as an editor types, saving and publishing, the list's
 * search and reordering, picture upload, steps and services, the preview, and restoring a
 * revision. The pages work as documents without it; this makes them an editor.
 *
 * Each kind of page loads its own entry (entries/, named in assets/pageEntries.ts), which holds what
 * that page uses and no more: the sign-in page and the list never load the formatting editor of
 * the forms. This one is for the pages with nothing of their own (signing in, a problem, the
 * comparison of revisions, the team).
 */

import { initEveryPage } from './everyPage';

initEveryPage();
