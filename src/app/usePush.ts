import { useEffect } from 'react';
import { eventFeed, listEvents, markRead, registerDevice, type AppEvent } from '@/api/events';
import { warn } from '@/lib/log';
import { showAlert } from '@/platform/alert';
import { pushDevice } from '@/platform/push';
import type { PushData, PushDevice } from '@/platform/push.types';
import { openEvent } from './openEvent';

export const ASK_TITLE = 'Allow notifications?';
export const WHY_NOTIFY =
  'Joruva tells you on your phone when someone asks for a seat, answers your request, cancels a ride or writes to you.';

/** The line saying why, before the system's own request: answers whether the person goes on. */
export const explainPush = () =>
  new Promise<boolean>((resolve) =>
    showAlert(ASK_TITLE, WHY_NOTIFY, [
      { text: 'Not now', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Continue', onPress: () => resolve(true) },
    ]),
  );

export type Registration = 'registered' | 'declined' | 'none';

/**
 * Sends the server this phone's push token, once pushes may be shown: a person not asked yet is
 * told why first, then asked by the system. Without a phone (the browser) nothing is asked.
 */
export async function registerForPush(
  device: PushDevice = pushDevice,
  explain: () => Promise<boolean> = explainPush,
): Promise<Registration> {
  if (!device) return 'none';
  let permission = await device.permission();
  if (permission === 'undetermined') {
    if (!(await explain())) return 'declined';
    permission = await device.ask();
  }
  if (permission !== 'granted') return 'declined';
  await registerDevice(await device.token(), device.platform);
  return 'registered';
}

/** The event a tapped push names: from those heard already, else asked for. */
async function eventOf(data: PushData): Promise<AppEvent | undefined> {
  const seq = typeof data.seq === 'number' ? data.seq : Number(data.seq);
  if (!Number.isInteger(seq) || seq < 1) return undefined;
  const known = eventFeed.current().events.find((e) => e.seq === seq);
  if (known) return known;
  return (await listEvents(seq - 1)).events.find((e) => e.seq === seq);
}

/** Opens the screen of the event a tapped push names, and marks it read. */
export async function openPushed(data: PushData): Promise<void> {
  const event = await eventOf(data);
  if (!event) return;
  void markRead(event.seq).catch(() => undefined);
  await openEvent(event);
}

// The push that started the app is opened once, not again at each sign-in.
let startHandled = false;

/** For the signed-in user on a phone: registers for pushes and opens the ones tapped. */
export function usePush(userId: string | null, device: PushDevice = pushDevice): void {
  useEffect(() => {
    if (!userId || !device) return;
    const failed = (error: unknown) => warn('pushes could not be set up or opened', error);
    registerForPush(device).catch(failed);
    const off = device.onTapped((data) => void openPushed(data).catch(failed));
    if (!startHandled) {
      startHandled = true;
      device
        .startedBy()
        .then((data) => data && openPushed(data))
        .catch(failed);
    }
    return off;
  }, [userId, device]);
}
