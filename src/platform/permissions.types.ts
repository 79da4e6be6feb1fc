/** One answer of a runtime permission request: "granted", "denied", "blocked" or anything else. */
export type PermissionAnswer = string;

/** What the first photo permission request leads to. */
export type PhotoConsent =
  | { next: 'openChoice' }
  | { next: 'askAgain' }
  | {
      next: 'explainRefusal';
      camera: PermissionAnswer;
      /** The pictures' permission: the storage one before Android 13, the media images one from 13. */
      storage: PermissionAnswer;
    };

export type PhotoPermissions = {
  /** Asks for the camera and photo permissions; rejects when the request itself fails. */
  requestPhotoConsent(): Promise<PhotoConsent>;
  /** The operating system's own, wider request; its answer is of no interest. */
  requestOsPermissions(): Promise<unknown>;
  openAppSettings(): Promise<void>;
};
