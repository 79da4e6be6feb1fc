import { Type, type Static } from '@sinclair/typebox';
import { Country, Email, Fullname, Password, Phone, PhotoFile, Place, User, operation } from './common.ts';

export const NoBody = Type.Object({});
export const UpdateMeBody = Type.Object({
  fullname: Type.Optional(Fullname),
  email: Type.Optional(Email),
  phone: Type.Optional(Phone),
  country: Country,
  place: Type.Optional(Place),
  photo: PhotoFile,
  showMessageText: Type.Optional(
    Type.Unsafe<'true' | 'false'>({
      type: 'string',
      enum: ['true', 'false'],
      description: 'a push of a message shows its words',
    }),
  ),
});
export type UpdateMeBody = Static<typeof UpdateMeBody>;
export const DeleteAccountBody = Type.Object({ password: Password });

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

export const signOutEverywhere = operation({
  operationId: 'signOutEverywhere',
  summary: 'End every session of the signed-in user, this one too',
  body: NoBody,
  response: { 204: Type.Null({ description: 'Signed out everywhere' }) },
  token: true,
});

export const deleteAccount = operation({
  operationId: 'deleteAccount',
  summary:
    'Delete the signed-in user’s account: name, phone, e-mail, photos, vehicles, future rides and requests go; messages stay, from "Deleted user"',
  body: DeleteAccountBody,
  response: { 204: Type.Null({ description: 'Deleted' }) },
  token: true,
});
