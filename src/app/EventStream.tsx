import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import {
  keysTouchedBy,
  lineOf,
  listEvents,
  markRead,
  resetFeed,
  setLink,
  startEventStream,
  takePage,
  type AppEvent,
} from '@/api/events';
import { hasSession } from '@/api/session';
import { useAppSelector } from '@/state/hooks';
import { openEvent, shownNow } from './openEvent';
import { usePush } from './usePush';

const BANNER_MS = 5000;

const userIdOf = (user: unknown) =>
  user && typeof user === 'object' && 'id' in user && typeof user.id === 'string' ? user.id : null;

/**
 * The signed-in user's events while the app is open: each one marks out of date what it changed,
 * so the screens showing it ask again, and one about something not on the screen is told in a
 * short banner. Signing out stops the stream and forgets what it heard.
 */
export function EventStream() {
  const userId = useAppSelector((s) => userIdOf(s.userData));
  const client = useQueryClient();
  const [banner, setBanner] = useState<AppEvent | null>(null);

  useEffect(() => {
    if (!userId || !hasSession()) return;
    const stop = startEventStream({
      read: listEvents,
      onLink: setLink,
      onPage: (page, first) => {
        const fresh = takePage(page);
        // The first page is what was there before the app opened: its screens ask for themselves.
        if (first) return;
        for (const event of fresh) {
          for (const queryKey of keysTouchedBy(event)) void client.invalidateQueries({ queryKey });
        }
        const untold = fresh.filter((e) => !shownNow(e));
        if (untold.length > 0) setBanner(untold[untold.length - 1]!);
      },
    });
    return () => {
      stop();
      resetFeed();
      setBanner(null);
    };
  }, [userId, client]);

  usePush(userId);

  return (
    <Snackbar
      visible={banner !== null}
      onDismiss={() => setBanner(null)}
      duration={BANNER_MS}
      action={
        banner
          ? {
              label: 'Open',
              accessibilityLabel: `Open: ${lineOf(banner)}`,
              onPress: () => {
                void markRead(banner.seq).catch(() => undefined);
                void openEvent(banner);
              },
            }
          : undefined
      }
      wrapperStyle={styles.wrapper}
      testID="event-banner"
    >
      {banner ? lineOf(banner) : ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ wrapper: { zIndex: 10 } });
