import Constants from 'expo-constants';

// The name the native side asks for; it comes from the app config so the two never drift.
export const appName: string =
  (Constants.expoConfig?.extra?.appRegistryName as string | undefined) ?? 'Joruva';
