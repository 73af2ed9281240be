/** The catalogue list's script. */

import { initCatalogue } from '../catalogue';
import { initEveryPage } from '../everyPage';

initCatalogue();
initEveryPage();
