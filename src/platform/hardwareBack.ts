import { BackHandler } from 'react-native';
import type { HardwareBack } from './types';

export const hardwareBack: HardwareBack = {
  onHardwareBack(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp() {
    BackHandler.exitApp();
  },
};
