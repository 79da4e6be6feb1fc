import type { UseModalBack } from './types';

// The hardware back button reaches an open modal through its onRequestClose.
export const useModalBack = ((_visible, onBack) => onBack) satisfies UseModalBack;
