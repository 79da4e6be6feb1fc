import type { UseModalBack } from './types';

// The hardware back button reaches an open modal through its onRequestClose.
export const useModalBack: UseModalBack = (_visible, onBack) => onBack;
