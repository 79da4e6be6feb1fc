import { UserAction } from '@/state';
import type { Answer } from './operations';
import { callAsUser } from './session';
import { callWithPhoto, type PhotoFile } from './uploads';

/** The signed-in user as the server tells it; the figures are counted anew on each answer. */
export type Me = Answer<'getMe'>['user'];

/** What the profile form changes; an empty e-mail or place clears it. */
export type ProfileEdit = { fullname: string; email: string; place: string };

// The user slice is kept as the server answered, so every screen reading it agrees.
function kept(user: Me): Me {
  UserAction.setUserDetails(user);
  return user;
}

export async function getMe(): Promise<Me> {
  return kept((await callAsUser('getMe', {})).user);
}

/** Saves the profile, with a new photo when one is given. */
export async function updateMe(edit: ProfileEdit, photo: PhotoFile | null = null): Promise<Me> {
  const fields = { fullname: edit.fullname.trim(), email: edit.email.trim(), place: edit.place.trim() };
  return kept((await callWithPhoto('updateMe', fields, photo)).user);
}
