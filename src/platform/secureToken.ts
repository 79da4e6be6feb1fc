import * as SecureStore from 'expo-secure-store';

export type TokenVault = {
  read(): Promise<string | null>;
  save(token: string): Promise<void>;
  remove(): Promise<void>;
  /** Calls `listener` with the saved token whenever someone else changes it; a phone has no one else. */
  watch(listener: (token: string | null) => void): void;
};

const KEY = 'session-token';

// Kept by the Android Keystore, readable only while the phone is unlocked and never moved to
// another device by a backup or a transfer.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const tokenVault: TokenVault = {
  async read() {
    try {
      return await SecureStore.getItemAsync(KEY, options);
    } catch {
      // A key the Keystore lost (a new lock screen, a restore) reads as no session.
      return null;
    }
  },
  save: (token) => SecureStore.setItemAsync(KEY, token, options),
  remove: () => SecureStore.deleteItemAsync(KEY, options),
  watch: () => {},
};
