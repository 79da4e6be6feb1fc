import type * as native from './hardwareBack';

// A browser has no hardware back button, and react-native-web's BackHandler logs an error when used.
export const hardwareBack = {
  onHardwareBack() {
    return () => {};
  },
  exitApp() {},
} satisfies typeof native.hardwareBack;
