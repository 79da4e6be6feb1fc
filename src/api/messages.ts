import { LONG_POLL_MAX_S, MESSAGE_MAX_CHARS } from '@shared/rules';
import { REQUEST_TIMEOUT_MS } from './backend';
import type { Answer, Form } from './operations';
import { callAsUser } from './session';

/** One message of a conversation; `seq` orders them, `from` is the sender's user id. */
export type Message = Answer<'sendMessage'>['message'];

/** The longest the server holds a read open waiting for a new message. */
export const LONGEST_WAIT_S = LONG_POLL_MAX_S;

export const MESSAGE_MAX = MESSAGE_MAX_CHARS;

/**
 * The messages after `after`, oldest first. With `waitS`, the server holds the read open until
 * a newer one comes or the wait ends (then none), so the time-out covers the wait as well.
 */
export async function listMessages(
  conversationId: string,
  after?: number,
  waitS?: number,
): Promise<Message[]> {
  const fields: Form<'listMessages'> = { conversationId };
  if (after !== undefined) fields.after = String(after);
  if (waitS) fields.wait = String(waitS);
  const timeout = REQUEST_TIMEOUT_MS + (waitS ?? 0) * 1000;
  return (await callAsUser('listMessages', fields, timeout)).messages;
}

export async function sendMessage(conversationId: string, text: string): Promise<Message> {
  return (await callAsUser('sendMessage', { conversationId, text })).message;
}
