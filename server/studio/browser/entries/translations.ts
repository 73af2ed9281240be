/** The translations page's script: a translator's file imported. */

import { initEveryPage } from '../everyPage';
import { initTranslationImports } from '../translationImports';

initTranslationImports();
initEveryPage();
