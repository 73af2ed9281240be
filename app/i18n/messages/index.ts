import type { Language } from '@/content/model';
import { ar } from './ar';
import { en, type Messages } from './en';
import { es } from './es';
import { zhHans } from './zh-Hans';

export type { Messages } from './en';

/** One catalogue per language the app speaks. */
export const CATALOGUES: Readonly<Record<Language, Messages>> = { en, 'zh-Hans': zhHans, ar, es };
