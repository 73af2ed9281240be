/** The catalogue list's script. */

import { initCatalogue } from '../catalogue';
import { initEveryPage } from '../everyPage';
import { initUnsavedItems } from '../unsavedItems';

initCatalogue();
initUnsavedItems();
// Focus handling is skipped when the page has no #save-bar element.
initEveryPage();
