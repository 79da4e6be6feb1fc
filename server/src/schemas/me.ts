import { Type, type Static } from '@sinclair/typebox';
import { Email, Fullname, Phone, PhotoFile, Place, User, operation } from './common.ts';

export const NoBody = Type.Object({});
export const UpdateMeBody = Type.Object({
  fullname: Type.Optional(Fullname),
  email: Type.Optional(Email),
  phone: Type.Optional(Phone),
  place: Type.Optional(Place),
  photo: PhotoFile,
});
export type UpdateMeBody = Static<typeof UpdateMeBody>;

const Me = Type.Object({ user: User });
const Updated = Type.Object({
  user: User,
  phoneChange: Type.Optional(
    Type.Object(
      { phone: Type.String(), resendAfter: Type.Integer() },
      { description: 'a code was texted to this phone; verifyPhone with it moves the account there' },
    ),
  ),
});

export const signOut = operation({
  operationId: 'signOut',
  summary: 'End this session',
  body: NoBody,
  response: { 204: Type.Null({ description: 'Signed out' }) },
  token: true,
});

export const getMe = operation({
  operationId: 'getMe',
  summary: 'The signed-in user',
  body: NoBody,
  response: { 200: Me },
  token: true,
});

export const updateMe = operation({
  operationId: 'updateMe',
  summary:
    'Change the signed-in user’s name, e-mail, place, phone (a code is texted to the new one) or photo',
  body: UpdateMeBody,
  response: { 200: Updated },
  token: true,
  upload: true,
});
