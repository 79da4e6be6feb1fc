import { useState } from 'react';
import { showAlert } from './alert';
import type { DateTimePickerComponent, DateTimePickerProps } from './DateTimePicker.types';
import { GONE_TITLE, dayGone, departureGone, laterLine } from './departure';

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

// Asked again after a time already gone: the clock alone on the day that was picked, or the
// calendar too where that day has gone as well. `round` makes each asking a fresh dialog.
type Again = { mode: 'time' | 'datetime'; date: Date; round: number };

// The system's own dialogs: a calendar, then a clock. Android's clock cannot be told an earliest
// time, so a time already gone today is answered with a dialog saying so, then the clock again.
export const DateTimePicker = (({ visible, minimumDate, onConfirm, onCancel }: DateTimePickerProps) => {
  const [opened, setOpened] = useState(visible);
  const [again, setAgain] = useState<Again | null>(null);
  const [telling, setTelling] = useState(false);
  if (visible && !opened) setOpened(true);
  if (!visible && again) setAgain(null);
  if (!opened) return null;

  const confirm = (date: Date) => {
    const now = new Date();
    if (!departureGone(date, now)) {
      onConfirm(date);
      return;
    }
    const next: Again = dayGone(date, now)
      ? { mode: 'datetime', date: now, round: (again?.round ?? 0) + 1 }
      : { mode: 'time', date: now, round: (again?.round ?? 0) + 1 };
    setTelling(true);
    showAlert(GONE_TITLE, laterLine(now), [
      {
        text: 'OK',
        onPress: () => {
          setAgain(next);
          setTelling(false);
        },
      },
    ]);
  };

  const DateTimePickerModal = loadModal();
  return (
    <DateTimePickerModal
      key={again?.round ?? 0}
      isVisible={visible && !telling}
      mode={again?.mode ?? 'datetime'}
      date={again?.date}
      minimumDate={minimumDate}
      onConfirm={confirm}
      onCancel={onCancel}
    />
  );
}) satisfies DateTimePickerComponent;
