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

/**
 * Gives an open modal the platform's way back out: takes whether the modal shows and what
 * going back does; answers the handler to hand to the modal's `onRequestClose`.
 */
export type UseModalBack = (visible: boolean, onBack: () => void) => (() => void) | undefined;
