import { useEffect, useState } from 'react';
import { DatePickerModal, TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import type * as native from './DateTimePicker';
import type { DateTimePickerProps } from './DateTimePicker.types';

export type { DateTimePickerProps } from './DateTimePicker.types';

registerTranslation('en', en);

// The browser has no system picker: the kit's calendar, then its clock, as on the phone. Neither
// is drawn until the picker first opens, so a form that is only passed through never pays for them.
export const DateTimePicker = (({ visible, minimumDate, onConfirm, onCancel }: DateTimePickerProps) => {
  const [opened, setOpened] = useState(visible);
  const [day, setDay] = useState<Date | null>(null);
  if (visible && !opened) setOpened(true);
  useEffect(() => {
    if (!visible) setDay(null);
  }, [visible]);
  if (!opened) return null;
  const now = new Date();
  return (
    <>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={visible && !day}
        date={minimumDate}
        validRange={{ startDate: minimumDate }}
        onDismiss={onCancel}
        onConfirm={({ date }) => (date ? setDay(date) : onCancel())}
      />
      <TimePickerModal
        locale="en"
        visible={visible && !!day}
        hours={now.getHours()}
        minutes={now.getMinutes()}
        onDismiss={onCancel}
        onConfirm={({ hours, minutes }) => {
          const chosen = new Date(day ?? minimumDate);
          chosen.setHours(hours, minutes, 0, 0);
          onConfirm(chosen);
        }}
      />
    </>
  );
}) satisfies typeof native.DateTimePicker;
