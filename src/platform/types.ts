export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export type HardwareBack = {
  /** Registers a handler; returns the function that removes it. */
  onHardwareBack(handler: () => boolean): () => void;
  exitApp(): void;
};
