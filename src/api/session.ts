import { watched } from '@/lib/watched';
import { tokenVault } from '@/platform/secureToken';
import { getStore, UserAction } from '@/state';
import { backendConfigured, callMultipartOperation, callOperation, ServerRefusal } from './backend';
import type { Answer, Form, OperationId } from './operations';

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

// How long the start may wait to learn whether the saved session still holds.
const START_CHECK_MS = 3000;

let token: string | null = null;

// The line sign-in shows after the server ended the session; the sign-in screen reads it.
const notice = watched<string | null>(null);
const setNotice = notice.set;

export const sessionNotice = {
  subscribe: notice.subscribe,
  current: notice.current,
  clear: () => notice.set(null),
};

// The navigators say where a user whose session ended goes; this module knows no screens.
let leave: () => void = () => {};
export function onSessionEnded(go: () => void): void {
  leave = go;
}

/** Whether a session token is held: what a reader on the user's behalf needs before it starts. */
export const hasSession = (): boolean => Boolean(token);

export async function startSession(newToken: string, user: unknown): Promise<void> {
  await tokenVault.save(newToken);
  token = newToken;
  setNotice(null);
  UserAction.setUserDetails(user);
}

export async function clearSession(): Promise<void> {
  token = null;
  UserAction.resetUserDetails();
  await tokenVault.remove();
}

async function endSession(): Promise<void> {
  await clearSession();
  setNotice(SESSION_ENDED);
  leave();
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof ServerRefusal && error.refusal.status === 401;
}

/** An operation on the signed-in user's behalf: a 401 ends the session and opens sign-in. */
export async function callAsUser<Op extends OperationId>(
  operation: Op,
  fields: Form<Op>,
  timeoutMs?: number,
): Promise<Answer<Op>> {
  return asUser((sent) => callOperation(operation, fields, sent, timeoutMs));
}

/** As `callAsUser`, for an operation that takes a multipart form (an upload). */
export async function callAsUserMultipart<Op extends OperationId>(
  operation: Op,
  form: FormData,
): Promise<Answer<Op>> {
  return asUser((sent) => callMultipartOperation(operation, form, sent));
}

async function asUser<T>(call: (token: string) => Promise<T>): Promise<T> {
  const sent = token;
  if (!sent) {
    await endSession();
    throw new ServerRefusal({ status: 401, error: 'unauthorized', message: SESSION_ENDED, body: {} });
  }
  try {
    return await call(sent);
  } catch (error) {
    // Only the session that was refused ends: a user may have signed in again meanwhile.
    if (isUnauthorized(error) && token === sent) await endSession();
    throw error;
  }
}

/** Signs out on the server as far as it can be reached, and always here. */
export async function signOutSession(): Promise<void> {
  const sent = token;
  await clearSession();
  if (sent) await callOperation('signOut', {}, sent).catch(() => undefined);
  leave();
}

/** Ends every session of the user, this one too, and opens sign-in. */
export async function signOutEverywhere(): Promise<void> {
  await callAsUser('signOutEverywhere', {});
  await clearSession();
  leave();
}

/**
 * Deletes the account, once its password is given again, and opens sign-in. A wrong password is
 * refused (and thrown) with the session still open.
 */
export async function deleteAccount(password: string): Promise<void> {
  await callAsUser('deleteAccount', { password });
  await clearSession();
  leave();
}

// Another tab of the same browser shares the saved token: its sign-out signs this tab out, and its
// new session (after signing in again, or a changed phone) is this tab's too.
function followOtherTabs(): void {
  tokenVault.watch((saved) => {
    if (saved === token) return;
    token = saved;
    if (saved) {
      void callOperation('getMe', {}, saved).then(
        ({ user }) => token === saved && UserAction.setUserDetails(user),
        () => undefined,
      );
      return;
    }
    UserAction.resetUserDetails();
    leave();
  });
}

/**
 * Runs before the first screen: the saved user details stand only with a session token beside
 * them, and a session the server has ended is dropped before the splash decides where to go.
 * A server out of reach keeps the session; the next request tells.
 */
export async function restoreSession(): Promise<void> {
  if (!backendConfigured()) return;
  followOtherTabs();
  token = await tokenVault.read();
  if (!token) {
    if (getStore().getState().userData) UserAction.resetUserDetails();
    return;
  }
  try {
    const { user } = await callOperation('getMe', {}, token, START_CHECK_MS);
    UserAction.setUserDetails(user);
  } catch (error) {
    if (isUnauthorized(error)) {
      await clearSession();
      setNotice(SESSION_ENDED);
    }
  }
}
