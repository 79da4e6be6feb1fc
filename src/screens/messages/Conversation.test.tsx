import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, AppState } from 'react-native';
import { ServerUnreachable } from '@/api/backend';
import { listMessages, sendMessage, type Message } from '@/api/messages';
import { pushRoute } from '@/app/navigationService';
import { Routes } from '@/app/routes';
import { UserAction } from '@/state';
import { advance, renderApp, stackNames } from '@test/renderApp';

jest.mock('@/api/backend', () => ({ ...jest.requireActual('@/api/backend'), backendConfigured: () => true }));
jest.mock('@/api/messages', () => ({
  ...jest.requireActual('@/api/messages'),
  listMessages: jest.fn(),
  sendMessage: jest.fn(),
}));

const ME = 'u-rider';
const PEER = { id: 'u-driver', fullname: 'Marcus Reid' };
const at = (minute: number) => new Date(2027, 2, 10, 9, minute).toISOString();
const msg = (seq: number, from: string, text: string): Message => ({ seq, from, text, at: at(seq) });

/** Reads as the server answers them: each one waits until the test hands it its messages. */
type Read = { after?: number; wait?: number; answer: (m: Message[]) => void; fail: (e: unknown) => void };
let reads: Read[];

beforeEach(() => {
  reads = [];
  jest.mocked(listMessages).mockImplementation(
    (_id, after, wait) =>
      new Promise((answer, fail) => {
        reads.push({ after, wait, answer, fail });
      }),
  );
});
afterEach(() => jest.restoreAllMocks());

async function openConversation() {
  await renderApp();
  // Signed in as the server would have it (the start drops saved details that have no token).
  act(() => UserAction.setUserDetails({ id: ME, fullname: 'Ann Lee' }));
  await act(async () => pushRoute(Routes.MessageScreen, { conversationId: 'c-1', peer: PEER }));
  await advance(1000);
}

const answer = async (messages: Message[]) => {
  await act(async () => reads.at(-1)!.answer(messages));
};
const shownTexts = () =>
  screen.queryAllByTestId(/^message-(mine|theirs)$/).map((m) => m.props.accessibilityLabel);

describe('a conversation', () => {
  it('shows its messages oldest first, tells mine from theirs, then waits for the next one', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openConversation();
    expect(screen.getByText('Marcus Reid')).toBeOnTheScreen();
    expect(reads).toEqual([expect.objectContaining({ after: undefined, wait: undefined })]);
    await answer([msg(1, PEER.id, 'Where are you?'), msg(2, ME, 'At the gate')]);
    expect(shownTexts()).toEqual([
      'Marcus Reid said: Where are you?, 9:01 AM',
      'You said: At the gate, 9:02 AM',
    ]);
    // The screen's name is said as it opens; the messages already there are not.
    expect(announce.mock.calls.filter(([words]) => words.includes(' said: '))).toEqual([]);

    // The next read is held open after the newest message seen.
    expect(reads.at(-1)).toMatchObject({ after: 2, wait: 25 });
    await answer([msg(3, PEER.id, 'Coming')]);
    expect(shownTexts().at(-1)).toBe('Marcus Reid said: Coming, 9:03 AM');
    expect(announce).toHaveBeenCalledWith('Marcus Reid said: Coming');
    expect(reads.at(-1)).toMatchObject({ after: 3, wait: 25 });
  });

  it('sends the reply, clears the field and shows it once, even when the read brings it too', async () => {
    jest.mocked(sendMessage).mockResolvedValue(msg(1, ME, 'On my way'));
    await openConversation();
    await answer([]);
    expect(screen.getByText('No messages yet. Say hello and where you will wait.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Write a reply'), '  On my way ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(sendMessage).toHaveBeenCalledWith('c-1', 'On my way');
    expect(screen.getByLabelText('Write a reply').props.value).toBe('');
    await answer([msg(1, ME, 'On my way')]);
    expect(shownTexts()).toEqual(['You said: On my way, 9:01 AM']);
  });

  it('keeps the text with a line when the send fails, and sends it on the next press', async () => {
    jest
      .mocked(sendMessage)
      .mockRejectedValueOnce(new ServerUnreachable())
      .mockResolvedValueOnce(msg(1, ME, 'Hi'));
    await openConversation();
    await answer([]);
    fireEvent.changeText(screen.getByLabelText('Write a reply'), 'Hi');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(screen.getByLabelText('Write a reply').props.value).toBe('Hi');
    expect(screen.getByTestId('send-refusal')).toHaveTextContent(
      'Not sent. Check your connection and press send to try again.',
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(screen.queryByTestId('send-refusal')).toBeNull();
    expect(screen.getByLabelText('Write a reply').props.value).toBe('');
  });

  it('stops reading when the app goes to the background and reads on after the last seen on return', async () => {
    let change: (s: string) => void = () => {};
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      change = listener as (s: string) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    await openConversation();
    await answer([msg(1, PEER.id, 'Hello')]);
    await act(async () => change('background'));
    const before = reads.length;
    await answer([]);
    await advance(30_000);
    expect(reads.length).toBe(before);
    await act(async () => change('active'));
    expect(reads.at(-1)).toMatchObject({ after: 1, wait: 25 });
  });

  it('stops reading when the screen is left', async () => {
    await openConversation();
    await answer([]);
    fireEvent.press(screen.getByLabelText('Go back'));
    await advance(1000);
    expect(stackNames()).not.toContain('MessageScreen');
    const before = reads.length;
    await answer([]);
    await advance(30_000);
    expect(reads.length).toBe(before);
  });

  it('says when the server cannot be reached, and reads again by itself', async () => {
    await openConversation();
    await act(async () => reads.at(-1)!.fail(new ServerUnreachable()));
    expect(screen.getByTestId('conversation-link')).toHaveTextContent(
      'Joruva could not be reached. Trying again…',
    );
    await advance(1000);
    await answer([msg(1, PEER.id, 'Hello')]);
    expect(screen.queryByTestId('conversation-link')).toBeNull();
    expect(shownTexts()).toEqual(['Marcus Reid said: Hello, 9:01 AM']);
  });
});
