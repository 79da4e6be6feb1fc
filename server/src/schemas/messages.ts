import { Type, type Static } from '@sinclair/typebox';
import { LONG_POLL_MAX_S, MESSAGE_MAX_CHARS, SEQ_MAX } from '../domain/limits.ts';
import { Lines, operation } from './common.ts';

const ConversationId = Type.String({ minLength: 1, maxLength: 100, description: 'from joinRide' });

export const Message = Type.Object({
  seq: Type.Integer({ description: '1, 2, 3 ... within the conversation' }),
  from: Type.String({ description: 'the sender’s user id' }),
  text: Type.String(),
  at: Type.String({ description: 'ISO 8601 with an offset' }),
});

export const SendBody = Type.Object({
  conversationId: ConversationId,
  // A loose bound before any work; the real rule counts characters once trimmed.
  text: Lines({
    maxLength: 4 * MESSAGE_MAX_CHARS,
    description: `1 to ${MESSAGE_MAX_CHARS} characters once trimmed`,
  }),
});
export type SendBody = Static<typeof SendBody>;

export const ListBody = Type.Object({
  conversationId: ConversationId,
  after: Type.Optional(
    Type.Integer({ minimum: 0, maximum: SEQ_MAX, description: 'the seq of the last message the reader has' }),
  ),
  wait: Type.Optional(
    Type.Number({
      minimum: 0,
      maximum: LONG_POLL_MAX_S,
      description: 'seconds to hold the answer open when there is nothing newer',
    }),
  ),
});
export type ListBody = Static<typeof ListBody>;

export const sendMessage = operation({
  operationId: 'sendMessage',
  summary: 'Write to the other member of a conversation',
  body: SendBody,
  response: { 201: Type.Object({ message: Message }) },
  token: true,
});

export const listMessages = operation({
  operationId: 'listMessages',
  summary: 'A conversation’s messages after a seq, oldest first; with wait, held open until one arrives',
  body: ListBody,
  response: { 200: Type.Object({ messages: Type.Array(Message) }) },
  token: true,
});
