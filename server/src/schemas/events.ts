/*
 * Declares, in TypeBox, the bodies and answers for reading a user's events, marking them read and
 * registering a device for pushes. Each operation ties a body schema to its answers by status
 * code, and Static derives the handler's type from the same schema. A reader sends the last seq it
 * holds as after, takes the newer events oldest first, then reports how far it has read with upTo.
 */
import { Type, type Static } from '@sinclair/typebox';
import { LONG_POLL_MAX_S, SEQ_MAX } from '../domain/limits.ts';
import { operation } from './common.ts';

/**
 * Shared by after and upTo so both keep the same bounds. Seqs start at 1, so 0 is a valid position
 * that comes before the first event.
 */
const Seq = (description: string) => Type.Integer({ minimum: 0, maximum: SEQ_MAX, description });

/**
 * The nullable fields are still required keys: an event without a ride carries rideId null rather
 * than leaving it out.
 */
export const Event = Type.Object({
  seq: Type.Integer({ description: '1, 2, 3 ... per user' }),
  kind: Type.Union(
    [
      'request_received',
      'request_approved',
      'request_declined',
      'request_cancelled',
      'ride_cancelled',
      'message_received',
      'ride_completed',
      'rating_received',
      'points_received',
    ].map((k) => Type.Literal(k)),
  ),
  at: Type.String({ description: 'ISO 8601' }),
  text: Type.String(),
  rideId: Type.Union([Type.String(), Type.Null()]),
  requestId: Type.Union([Type.String(), Type.Null()]),
  conversationId: Type.Union([Type.String(), Type.Null()]),
  from: Type.Union([
    Type.Object({
      id: Type.String(),
      fullname: Type.String(),
      photo: Type.Union([Type.String(), Type.Null()], { description: 'a URL, or null' }),
    }),
    Type.Null(),
  ]),
});

/**
 * With after 7 the first event wanted is seq 8. wait may be a fraction such as 2.5, while after
 * must be whole.
 */
export const ListEventsBody = Type.Object({
  after: Type.Optional(Seq('the seq of the last event the reader has')),
  wait: Type.Optional(
    Type.Number({
      minimum: 0,
      maximum: LONG_POLL_MAX_S,
      description: 'seconds to hold the answer open when there is nothing newer',
    }),
  ),
});
export type ListEventsBody = Static<typeof ListEventsBody>;

/**
 * upTo is inclusive: 7 marks event 7 read as well.
 */
export const MarkReadBody = Type.Object({ upTo: Seq('every event up to this seq is read') });

export const listEvents = operation({
  operationId: 'listEvents',
  summary: 'The caller’s events after a seq, oldest first; with wait, held open until one arrives',
  body: ListEventsBody,
  response: { 200: Type.Object({ events: Type.Array(Event), unread: Type.Integer() }) },
  token: true,
});

export const markEventsRead = operation({
  operationId: 'markEventsRead',
  summary: 'Marks the caller’s events up to a seq read',
  body: MarkReadBody,
  response: { 200: Type.Object({ unread: Type.Integer() }) },
  token: true,
});

export const RegisterDeviceBody = Type.Object({
  pushToken: Type.String({ minLength: 1, maxLength: 400, description: 'the push token the phone was given' }),
  platform: Type.Union([Type.Literal('android'), Type.Literal('web')]),
});

export const registerDevice = operation({
  operationId: 'registerDevice',
  summary: 'Sends the caller’s later pushes to this device too',
  body: RegisterDeviceBody,
  response: { 204: Type.Null() },
  token: true,
});
