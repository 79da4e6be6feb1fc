import { useState } from 'react';
import type { DateTimePickerComponent, DateTimePickerProps } from './DateTimePicker.types';

export type { DateTimePickerProps } from './DateTimePicker.types';

type ModalModule = typeof import('react-native-modal-datetime-picker');
let modalModule: ModalModule | undefined;

// Loaded when a picker first opens, so that drawing a trip form never touches the native
// date module (and the screens that only pass through do not need it at all).
function loadModal(): ModalModule['default'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  modalModule ??= require('react-native-modal-datetime-picker') as ModalModule;
  return modalModule.default;
}

// The system's own dialogs: a calendar, then a clock.
export const DateTimePicker = (({ visible, minimumDate, onConfirm, onCancel }: DateTimePickerProps) => {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened) return null;
  const DateTimePickerModal = loadModal();
  return (
    <DateTimePickerModal
      isVisible={visible}
      mode="datetime"
      minimumDate={minimumDate}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}) satisfies DateTimePickerComponent;
