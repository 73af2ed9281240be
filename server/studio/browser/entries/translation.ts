/** The script of a record's translation into one language. */

import { initEveryPage } from '../everyPage';
import { initTranslationForm } from '../translationForm';

initTranslationForm();
initEveryPage();
