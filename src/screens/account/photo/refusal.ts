import type { PermissionAnswer } from '@/platform/permissions.types';

// Keyed by "camera/storage"; any pair not listed names nothing.
const PERMISSION_NAMES: Record<string, string> = {
  'blocked/blocked': 'Camera and Photo Library permission',
  'granted/blocked': 'photo Library permission',
  'granted/denied': 'photo Library permission',
  'blocked/granted': 'Camera permission',
  'denied/granted': 'Camera permission',
  'blocked/denied': 'Camera permission',
  'denied/blocked': 'Camera permission',
};

export function refusalDialog(camera: PermissionAnswer, storage: PermissionAnswer) {
  const name = PERMISSION_NAMES[`${camera}/${storage}`] ?? '';
  return {
    title: name,
    message: [
      name,
      'Is blocked in the device settings. Allow the app to access',
      name,
      'to take images',
    ].join(''),
  };
}
