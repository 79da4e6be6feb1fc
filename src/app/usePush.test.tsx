import * as Notifications from 'expo-notifications';
import { act, screen } from '@testing-library/react-native';
import { pushDevice } from '@/platform/push';
import { watchDialogs } from '@test/dialogs';
import { later, serve, withBackEnd, type Answer, type Calls } from '@test/connected';
import { advance, renderApp, stackNames } from '@test/renderApp';
import { ASK_TITLE, registerForPush, WHY_NOTIFY } from './usePush';
import { Routes } from './routes';

// Babel points process.env.EXPO_PUBLIC_* at this module; the setting is then read when asked.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
withBackEnd();
const dialogs = watchDialogs();

const TOKEN = 'ExponentPushToken[abc]';
const answerOf = (p: 'granted' | 'denied' | 'undetermined') => ({
  granted: p === 'granted',
  canAskAgain: p === 'undetermined',
});
const sent = (calls: Calls, operation: string) =>
  calls.filter((c) => c.operation === operation).map((c) => c.fields);

function phone(before: 'granted' | 'denied' | 'undetermined', asked: 'granted' | 'denied') {
  jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(answerOf(before) as never);
  jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValue(answerOf(asked) as never);
  jest.mocked(Notifications.getExpoPushTokenAsync).mockResolvedValue({ type: 'expo', data: TOKEN });
}

beforeEach(() => jest.clearAllMocks());

describe('registering for pushes after sign-in', () => {
  it.each([
    // permission before, the line's answer, the system's answer → asked, registered
    ['allowed already: registers without a word', 'granted', null, 'denied', false, 'registered'],
    ['refused for good: nothing is asked', 'denied', null, 'granted', false, 'declined'],
    [
      'not asked yet, "Not now": the system is not asked',
      'undetermined',
      'Not now',
      'granted',
      false,
      'declined',
    ],
    ['not asked yet, allowed', 'undetermined', 'Continue', 'granted', true, 'registered'],
    ['not asked yet, refused', 'undetermined', 'Continue', 'denied', true, 'declined'],
  ] as const)('%s', async (_case, before, press, asked, systemAsked, outcome) => {
    phone(before, asked);
    const calls = await serve({ registerDevice: () => ({ body: {} }) });
    const registering = registerForPush(pushDevice);
    await act(async () => {});
    if (press) {
      expect(dialogs.last()).toEqual({
        title: ASK_TITLE,
        message: WHY_NOTIFY,
        buttons: ['Not now', 'Continue'],
      });
      dialogs.press(press);
    } else {
      expect(dialogs.alert).not.toHaveBeenCalled();
    }
    expect(await registering).toBe(outcome);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(systemAsked ? 1 : 0);
    expect(sent(calls, 'registerDevice')).toEqual(
      outcome === 'registered' ? [{ pushToken: TOKEN, platform: 'android' }] : [],
    );
  });

  it('asks for the permission only once the app has its channel (Android 13 needs one)', async () => {
    // A fresh start of the phone's module: the channel is made once an app start.
    let fresh!: { device: typeof pushDevice; native: typeof Notifications };
    jest.isolateModules(() => {
      fresh = { device: require('@/platform/push').pushDevice, native: require('expo-notifications') };
    });
    const order: string[] = [];
    jest.mocked(fresh.native.setNotificationChannelAsync).mockImplementation(async () => {
      order.push('channel');
      return null;
    });
    jest.mocked(fresh.native.requestPermissionsAsync).mockImplementation(async () => {
      order.push('ask');
      return answerOf('granted') as never;
    });
    await fresh.device!.ask();
    expect(order).toEqual(['channel', 'ask']);
  });
});

describe('a tapped push', () => {
  it('opens the conversation its event names, once signed in', async () => {
    phone('denied', 'denied');
    let tapped: (r: Notifications.NotificationResponse) => void = () => {};
    jest.mocked(Notifications.addNotificationResponseReceivedListener).mockImplementation((listener) => {
      tapped = listener;
      return { remove: () => {} };
    });
    const message = {
      seq: 7,
      kind: 'message_received',
      at: '2027-03-10T09:00:00Z',
      text: 'sent you a message',
      rideId: 'r-1',
      requestId: null,
      conversationId: 'c-1',
      from: { id: 'u-ann', fullname: 'Ann Lee' },
    };
    const calls = await serve({
      listEvents: (fields) =>
        fields.wait
          ? later<Answer>().promise
          : { body: { events: fields.after === '6' ? [message] : [], unread: 1 } },
      markEventsRead: () => ({ body: { unread: 0 } }),
      listMessages: () => later<Answer>().promise,
    });
    await renderApp({ user: { id: 'u-me' } });
    await advance(100);
    await act(async () =>
      tapped({
        notification: { request: { content: { data: { kind: 'message_received', seq: 7 } } } },
      } as unknown as Notifications.NotificationResponse),
    );
    await advance(1000);
    expect(stackNames().at(-1)).toBe(Routes.MessageScreen);
    expect(screen.getAllByText('Ann Lee').length).toBeGreaterThan(0);
    expect(sent(calls, 'markEventsRead')).toEqual([{ upTo: '7' }]);
  });
});
