/*
 * The studio page's script: the checks as an editor types, saving and publishing, the list's
 * search and reordering, picture upload, steps and services, the preview, and restoring a
 * revision. The pages work as documents without it; this makes them an editor.
 */

import { initCatalogue } from './catalogue';
import { keepFocusClearOf } from './focusClear';
import { initHistory, showRestored } from './history';
import { initItemLife } from './itemLife';
import { initLibraryPage } from './pictureLibrary';
import { initRecordForm } from './recordForm';
import { initTranslationForm, initTranslationImports } from './translationForm';
import { showTimesInZone } from './timeZones';

const page = document.body.dataset.page;
if (page === 'catalogue') initCatalogue();
if (page === 'item' || page === 'about' || page === 'services') initRecordForm();
if (page === 'item' || page === 'about' || page === 'services') showRestored(page);
if (page === 'item') initItemLife();
if (page === 'history' || page === 'revision') initHistory();
if (page === 'pictures') initLibraryPage();
if (page === 'translation') initTranslationForm();
if (page === 'translations') initTranslationImports();
showTimesInZone();
const saveBar = document.getElementById('save-bar');
if (saveBar) keepFocusClearOf(saveBar);
