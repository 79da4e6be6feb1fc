import { useSyncExternalStore } from 'react';
import { dataSource } from '@/api/dataSource';
import { eventFeed } from '@/api/events';
import { Routes } from '@/app/routes';
import type { ScreenHandle } from '@/app/screenHandle';

const RELEASE_BELL = { label: 'Notifications', dot: true, onPress: undefined };
const noFeed = () => () => undefined;
const noCount = () => 0;

/**
 * Home's bell: with an account its dot shows only with unread events, their count said to screen
 * readers, and it opens Notifications. Without one it is drawn as the release draws it, lit, and
 * does nothing.
 */
export function useBell(navigation: ScreenHandle): { label: string; dot: boolean; onPress?: () => void } {
  const connected = dataSource().account;
  const unread = useSyncExternalStore(
    connected ? eventFeed.subscribe : noFeed,
    connected ? () => eventFeed.current().unread : noCount,
  );
  if (!connected) return RELEASE_BELL;
  return {
    label: unread > 0 ? `Notifications, ${unread} unread` : 'Notifications',
    dot: unread > 0,
    onPress: () => navigation.navigate(Routes.Notifications),
  };
}
