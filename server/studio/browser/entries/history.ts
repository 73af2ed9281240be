/** The script of a record's history and of one revision. */

import { initEveryPage } from '../everyPage';
import { initHistory } from '../history';

initHistory();
initEveryPage();
