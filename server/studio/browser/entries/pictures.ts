/** The Pictures page's script. */

import { initEveryPage } from '../everyPage';
import { initLibraryPage } from '../pictureLibrary';

initLibraryPage();
initEveryPage();
