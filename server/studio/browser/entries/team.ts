/** The Team page's script: the invitation link's copy button. */

import { initCopyButtons } from '../copyButtons';
import { initEveryPage } from '../everyPage';

initCopyButtons();
initEveryPage();
