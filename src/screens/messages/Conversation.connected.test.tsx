/*
 * Runs the conversation screen against a faked server whose answers are set by each test. Messages
 * come from reads that ask for what follows the last `seq` seen and that the server may hold open,
 * so some tests settle reads by hand to fix the order of arrival. The first group covers switching
 * conversations, ordering and waiting when told to; the second covers the line saying how the ride
 * request stands. Each test sets up `serve` before it opens the screen, since opening it starts
 * the requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Message } from '@/api/messages';
import { pushRoute, requestRoute } from '@/app/navigationService';
import { Routes } from '@/app/routes';
import { later, serve, SIGNED_IN, withBackEnd, type Answer, type Calls } from '@test/connected';
import { ride } from '@test/connectedRides';
import { advance, renderApp } from '@test/renderApp';

// Babel points process.env.EXPO_PUBLIC_* at this module; the setting is then read when asked.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
withBackEnd();

const ME = SIGNED_IN.id;
const PEER = { id: 'u-driver', fullname: 'Marcus Reid' };
/**
 * `seq` is also the minute, so message 2 is stamped 9:02 and the expected labels can be read off
 * it. The date is built in local time, which keeps those labels the same in any time zone. Month 2
 * is March.
 */
const msg = (seq: number, from: string, text: string): Message => ({
  seq,
  from,
  text,
  at: new Date(2027, 2, 10, 9, seq).toISOString(),
});

/**
 * The fields sent with each read, which show where the screen asked to continue from.
 */
const reads = (calls: Calls) => calls.filter((c) => c.operation === 'listMessages').map((c) => c.fields);
/**
 * Reads the labels in the order shown, each holding speaker, text and time, so one comparison
 * checks order, sender and duplicates. Gives an empty list when there are no messages.
 */
const shownTexts = () =>
  screen.queryAllByTestId(/^message-(mine|theirs)$/).map((m) => m.props.accessibilityLabel);

/** The server's reads, each held until the test answers it. */
function heldReads() {
  // One pending promise per read, oldest first.
  const held: ReturnType<typeof later<Answer>>[] = [];
  return {
    handler: () => {
      const read = later<Answer>();
      held.push(read);
      return read.promise;
    },
    answer: async (answer: Answer) => {
      // Settles the newest read, inside `act` so that the screen has reacted before the test goes
      // on. The screen must have asked again since the previous answer, or this would settle the
      // same read twice; with no read yet it throws.
      await act(async () => held.at(-1)!.settle(answer));
    },
    count: () => held.length,
  };
}

async function openConversation() {
  await renderApp({ user: SIGNED_IN });
  await act(async () => pushRoute(Routes.MessageScreen, { conversationId: 'c-1', peer: PEER }));
  await advance(1000);
}

describe('a conversation with the server', () => {
  it('opened for another conversation on the screen showing one, shows only the other’s messages and drops the reply typed for the first', async () => {
    const LEE = { id: 'u-lee', fullname: 'Lee Chen' };
    const held: Record<string, Message[]> = {
      'c-1': [msg(1, PEER.id, 'Where are you?'), msg(2, PEER.id, 'At the gate')],
      'c-2': [msg(1, LEE.id, 'On my way')],
    };
    // As the server answers: what is there after the seq asked from; nothing new is held open.
    await serve({
      // A first read without `after` counts from 0 and gets both messages of c-1. The next one,
      // after 2, finds nothing and, if it asked to wait, stays pending for good.
      listMessages: ({ conversationId, after, wait }) => {
        const got = held[conversationId!]!.filter((m) => m.seq > Number(after ?? 0));
        return got.length || !wait ? { body: { messages: got } } : new Promise(() => {});
      },
    });
    await openConversation();
    expect(shownTexts()).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Write a reply'), 'Two minutes');
    await act(async () => requestRoute(Routes.MessageScreen, { conversationId: 'c-2', peer: LEE }));
    await advance(1000);
    // Both conversations number from 1, so a place carried over from c-1 would ask for messages
    // after 2 and never receive this one.
    expect(shownTexts()).toEqual([expect.stringMatching(/^Lee Chen said: On my way, /)]);
    expect(screen.getByLabelText('Write a reply').props.value).toBe('');
  });

  it('keeps seq order when a reply is sent while the other person’s message is on its way', async () => {
    const read = heldReads();
    const send = later<Answer>();
    await serve({ listMessages: read.handler, sendMessage: () => send.promise });
    await openConversation();
    await read.answer({ body: { messages: [msg(1, PEER.id, 'Where are you?')] } });

    // Marcus's message takes seq 2 while the reply is being typed; the reply gets seq 3 and its
    // answer comes before the read that brings seq 2.
    fireEvent.changeText(screen.getByLabelText('Write a reply'), 'At the gate');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    // The reply is accepted while the read is still held, so the screen knows seq 1 and 3 before
    // it learns of 2.
    await act(async () => send.settle({ body: { message: msg(3, ME, 'At the gate') } }));
    // Brings the reply a second time along with the missing message. Three labels are expected, so
    // seq 3 must be recognised as already shown and seq 2 placed before it.
    await read.answer({ body: { messages: [msg(2, PEER.id, 'I see you'), msg(3, ME, 'At the gate')] } });

    expect(shownTexts()).toEqual([
      'Marcus Reid said: Where are you?, 9:01 AM',
      'Marcus Reid said: I see you, 9:02 AM',
      'You said: At the gate, 9:03 AM',
    ]);
  });

  it('waits out a 429 for as long as the server says, then reads on after the last message seen', async () => {
    const read = heldReads();
    const calls = await serve({ listMessages: read.handler });
    await openConversation();
    await read.answer({ body: { messages: [msg(1, PEER.id, 'Hello')] } });
    // The first answer sets off another read at once, and that second one is what the 429 below
    // answers.
    expect(reads(calls)).toHaveLength(2);

    await read.answer({
      status: 429,
      body: { error: 'too_many', message: 'Too many requests.' },
      headers: { 'Retry-After': '30' },
    });
    // Still the conversation, with what it had, and no send refused for it.
    expect(screen.getByTestId('conversation-link')).toHaveTextContent(
      'Joruva is busy. Trying again shortly…',
    );
    expect(shownTexts()).toEqual(['Marcus Reid said: Hello, 9:01 AM']);
    expect(screen.getByRole('button', { name: 'Send' })).not.toBeDisabled();

    // `Retry-After` is in seconds: at 29,000 ms there are still two reads, and the last 1,000 ms
    // complete the 30 seconds and let the third out.
    await advance(29_000);
    expect(reads(calls)).toHaveLength(2);
    await advance(1000);
    expect(reads(calls)).toHaveLength(3);
    // The refused read must not lose the place: the third still asks for what follows seq 1.
    expect(reads(calls)[2]).toMatchObject({ after: '1', wait: '25' });
    await read.answer({ body: { messages: [msg(2, PEER.id, 'Still there?')] } });
    expect(screen.queryByTestId('conversation-link')).toBeNull();
    expect(shownTexts()).toEqual([
      'Marcus Reid said: Hello, 9:01 AM',
      'Marcus Reid said: Still there?, 9:02 AM',
    ]);
  });
});

describe('how the rider’s request stands, over the conversation', () => {
  // Builds the answer to `getRide`. A null status adds no `request` key at all, as spreading null
  // contributes nothing, which stands for a ride the user has not asked to join.
  const seen = (status: string | null, driverId = PEER.id) => ({
    body: {
      ride: {
        ...ride({ id: 'r-1' }),
        driver: { id: driverId, fullname: PEER.fullname, rating: 0, reviews: 0, photo: null },
        ...(status && { request: { id: 'q-1', status, seats: 1, conversationId: 'c-1' } }),
      },
    },
  });

  // The last two rows expect no line for different reasons: one ride carries no request, while the
  // other carries a waiting one but has the user as its driver.
  it.each<[string, Answer, string | null]>([
    ['waiting', seen('requested'), 'Your request is waiting for Marcus Reid to approve it.'],
    ['approved', seen('approved'), 'Marcus Reid approved your request.'],
    ['declined', seen('declined'), 'Marcus Reid declined your request.'],
    ['cancelled', seen('cancelled'), 'This request was cancelled.'],
    ['none of the user’s', seen(null), null],
    ['the user drives the ride', seen('requested', ME), null],
  ])('%s', async (_case, answer, line) => {
    // Message reads never settle here, so the line can come only from the ride's answer.
    await serve({ listMessages: () => new Promise(() => {}), getRide: () => answer });
    await renderApp({ user: SIGNED_IN });
    await act(async () =>
      pushRoute(Routes.MessageScreen, { conversationId: 'c-1', peer: PEER, rideId: 'r-1' }),
    );
    await advance(1000);
    if (line) expect(screen.getByTestId('request-standing')).toHaveTextContent(line);
    else expect(screen.queryByTestId('request-standing')).toBeNull();
  });

  it('follows the driver’s answer while it waits', async () => {
    let status = 'requested';
    // `status` is read at each call, so changing the variable alters the next answer without
    // serving again.
    await serve({ listMessages: () => new Promise(() => {}), getRide: () => seen(status) });
    await renderApp({ user: SIGNED_IN });
    await act(async () =>
      pushRoute(Routes.MessageScreen, { conversationId: 'c-1', peer: PEER, rideId: 'r-1' }),
    );
    await advance(1000);
    expect(screen.getByTestId('request-standing')).toHaveTextContent(/waiting/);
    status = 'approved';
    // With the message reads held open, the approval can reach the screen only by asking for the
    // ride again, which has to happen within these six seconds.
    await advance(6000);
    expect(screen.getByTestId('request-standing')).toHaveTextContent('Marcus Reid approved your request.');
  });
});
