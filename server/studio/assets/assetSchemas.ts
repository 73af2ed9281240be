/** The address of one of the page's own files, as a TypeBox schema (see schemas.ts). */

import { Type } from '@sinclair/typebox';

export const assetRoute = { params: Type.Object({ name: Type.String() }) };
