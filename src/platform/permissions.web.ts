import type * as native from './permissions';

// A browser asks for nothing up front: its file chooser and camera prompt speak for themselves,
// and there is no settings page of the app to send anyone to.
export const photoPermissions = {
  async requestPhotoConsent() {
    return { next: 'openChoice' } as const;
  },
  async requestOsPermissions() {},
  async openAppSettings() {},
} satisfies typeof native.photoPermissions;
