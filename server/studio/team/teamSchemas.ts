/**
 * The shapes of the Team and Activity pages' requests, and of the invitation pages', as TypeBox
 * schemas (see schemas.ts). Their forms post URL-encoded fields, the CSRF token among them.
 */

import { Type } from '@sinclair/typebox';
import { ACTION_NAMES, type ActionName } from '../activity/activityFilters';
import { Failures } from '../schemas';

const RoleSchema = Type.Union([Type.Literal('administrator'), Type.Literal('editor')]);
const Csrf = Type.Optional(Type.String());
/** An invitation's token, as its link carries it. */
const InvitationToken = Type.Object({ token: Type.String({ pattern: '^[A-Za-z0-9_-]{43}$' }) });

export const teamPageRoute = { response: { '4xx': Failures['4xx'] } };

export const inviteRoute = {
  body: Type.Object({ email: Type.String({ maxLength: 320 }), role: Type.Optional(RoleSchema), _csrf: Csrf }),
  response: { '4xx': Failures['4xx'], '5xx': Failures['5xx'] },
};

export const changeAccountRoute = {
  params: Type.Object({ email: Type.String({ minLength: 1 }) }),
  body: Type.Object({
    role: Type.Optional(RoleSchema),
    active: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
    _csrf: Csrf,
  }),
  response: { 303: Type.Null(), ...Failures },
};

/** A day as a date field sends it (year-month-day), or empty. */
const Day = Type.Optional(Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' }));

export const activityPageRoute = {
  querystring: Type.Object({
    page: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
    who: Type.Optional(Type.String({ maxLength: 320 })),
    action: Type.Optional(Type.Unsafe<ActionName | ''>({ type: 'string', enum: ['', ...ACTION_NAMES] })),
    from: Day,
    to: Day,
  }),
};

export const revokeInvitationRoute = {
  params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
  body: Type.Object({ _csrf: Csrf }),
  response: { 303: Type.Null(), ...Failures },
};

export const invitationPageRoute = { params: InvitationToken };

export const acceptInvitationRoute = {
  params: InvitationToken,
  body: Type.Object({
    password: Type.Optional(Type.String({ maxLength: 1024 })),
    passwordAgain: Type.Optional(Type.String({ maxLength: 1024 })),
    _csrf: Csrf,
  }),
};
