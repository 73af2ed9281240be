/** The script of the record forms' pages (an item, About, the services). */

import { initEveryPage } from '../everyPage';
import { initForm } from '../forms';

const page = document.body.dataset.page;
if (page === 'item' || page === 'about' || page === 'services') initForm(page);
initEveryPage();
