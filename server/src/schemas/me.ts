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
  response: { 200: Me },
  token: true,
  upload: true,
});
