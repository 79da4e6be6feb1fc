import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import type { PushData, PushDevice, PushPermission } from './push.types';

// Android 13 asks for the permission only once the app has a channel to post on.
const CHANNEL = 'events';
let channel: Promise<unknown> | undefined;
const withChannel = () =>
  (channel ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Requests, rides and messages',
    importance: Notifications.AndroidImportance.DEFAULT,
  }));

const asPermission = (answer: { granted: boolean; canAskAgain: boolean }): PushPermission =>
  answer.granted ? 'granted' : answer.canAskAgain ? 'undetermined' : 'denied';

const dataOf = (response: Notifications.NotificationResponse): PushData =>
  (response.notification.request.content.data ?? {}) as PushData;

export const pushDevice: PushDevice = {
  platform: 'android',
  async permission() {
    await withChannel();
    return asPermission(await Notifications.getPermissionsAsync());
  },
  async ask() {
    await withChannel();
    return asPermission(await Notifications.requestPermissionsAsync());
  },
  async token() {
    const projectId = Constants.easConfig?.projectId ?? Constants.expoConfig?.extra?.eas?.projectId;
    return (await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined)).data;
  },
  onTapped(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((r) => listener(dataOf(r)));
    return () => subscription.remove();
  },
  async startedBy() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? dataOf(response) : null;
  },
};
