import { Type, type Static } from '@sinclair/typebox';
import { Code, Fullname, GenderField, Password, Phone, SignedIn, operation } from './common.ts';

export const RegisterBody = Type.Object({
  fullname: Fullname,
  phone: Phone,
  password: Password,
  gender: GenderField,
});
export const VerifyBody = Type.Object({ phone: Phone, code: Code });
export const ResendBody = Type.Object({ phone: Phone });
export const SignInBody = Type.Object({ phone: Phone, password: Password });

export type RegisterBody = Static<typeof RegisterBody>;
export type VerifyBody = Static<typeof VerifyBody>;
export type ResendBody = Static<typeof ResendBody>;
export type SignInBody = Static<typeof SignInBody>;

const ResendAfter = Type.Integer({ description: 'seconds until another code may be asked for' });

export const register = operation({
  operationId: 'register',
  summary: 'Open an account and text a code to its phone',
  body: RegisterBody,
  response: { 201: Type.Object({ phone: Type.String(), resendAfter: ResendAfter }) },
});

export const verifyPhone = operation({
  operationId: 'verifyPhone',
  summary: 'Confirm the phone with the texted code and sign in',
  body: VerifyBody,
  response: { 200: SignedIn },
});

export const resendCode = operation({
  operationId: 'resendCode',
  summary: 'Text a new code, replacing the last one',
  body: ResendBody,
  response: { 200: Type.Object({ resendAfter: ResendAfter }) },
});

export const signIn = operation({
  operationId: 'signIn',
  summary: 'Sign in with phone and password',
  body: SignInBody,
  response: { 200: SignedIn },
});
