import { Type, type Static } from '@sinclair/typebox';
import { Code, Country, Fullname, GenderField, Password, Phone, SignedIn, operation } from './common.ts';

export const RegisterBody = Type.Object({
  fullname: Fullname,
  phone: Phone,
  country: Country,
  password: Password,
  gender: GenderField,
});
export const VerifyBody = Type.Object({ phone: Phone, country: Country, code: Code });
export const ResendBody = Type.Object({ phone: Phone, country: Country });
export const SignInBody = Type.Object({ phone: Phone, country: Country, password: Password });
export const ForgotBody = Type.Object({ phone: Phone, country: Country });
export const ResetBody = Type.Object({ phone: Phone, country: Country, code: Code, password: Password });

export type RegisterBody = Static<typeof RegisterBody>;
export type VerifyBody = Static<typeof VerifyBody>;
export type ResendBody = Static<typeof ResendBody>;
export type SignInBody = Static<typeof SignInBody>;
export type ForgotBody = Static<typeof ForgotBody>;
export type ResetBody = Static<typeof ResetBody>;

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

export const forgotPassword = operation({
  operationId: 'forgotPassword',
  summary:
    'Text a code for a new password, when the phone has an account (the answer is the same either way)',
  body: ForgotBody,
  response: { 200: Type.Object({ resendAfter: ResendAfter }) },
});

export const resetPassword = operation({
  operationId: 'resetPassword',
  summary: 'Set a new password with the texted code, ending every other session, and sign in',
  body: ResetBody,
  response: { 200: SignedIn },
});
