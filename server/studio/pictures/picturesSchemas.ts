/**
 * The shapes of the picture library's requests and answers, as TypeBox schemas (see schemas.ts):
 * the Pictures page and its forms (URL-encoded, the CSRF token among the fields), the API the
 * picture dialog of the record forms reads, and an upload.
 */

import { Type } from '@sinclair/typebox';
import { Failures } from '../schemas';

const Csrf = Type.Optional(Type.String());

const PictureName = Type.Object({ name: Type.String({ minLength: 1, maxLength: 1000 }) });
const Alt = Type.String({ maxLength: 500 });

export const picturesPageRoute = {
  querystring: Type.Object({
    page: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
    q: Type.Optional(Type.String({ maxLength: 200 })),
    saved: Type.Optional(Type.String({ maxLength: 200 })),
    deleted: Type.Optional(Type.String({ maxLength: 200 })),
  }),
};

export const setAltFormRoute = {
  params: PictureName,
  body: Type.Object({ alt: Alt, _csrf: Csrf }),
  response: { 303: Type.Null(), ...Failures },
};

export const deleteFormRoute = {
  params: PictureName,
  body: Type.Object({ _csrf: Csrf }),
  response: { 303: Type.Null(), ...Failures },
};

/** A picture as the dialog shows it: the address a record keeps, its thumbnail, and its alt text. */
const LibraryPicture = Type.Object({
  name: Type.String(),
  url: Type.String(),
  thumbnail: Type.String(),
  alt: Type.String(),
});

export const listPicturesRoute = {
  querystring: Type.Object({
    q: Type.Optional(Type.String({ maxLength: 200 })),
    offset: Type.Optional(Type.Integer({ minimum: 0 })),
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
  }),
  response: { 200: Type.Object({ pictures: Type.Array(LibraryPicture), total: Type.Integer() }), ...Failures },
};

export const setAltRoute = {
  params: PictureName,
  body: Type.Object({ alt: Alt }),
  response: { 200: Type.Object({ name: Type.String(), alt: Type.String() }), ...Failures },
};

export const deletePictureRoute = {
  params: PictureName,
  response: { 204: Type.Null(), ...Failures },
};

export const uploadRoute = {
  response: {
    200: Type.Object({
      /** The address to put in a record: on this server, whatever its public name. */
      url: Type.String(),
      name: Type.String(),
      type: Type.String(),
      size: Type.Integer(),
    }),
    ...Failures,
  },
};
