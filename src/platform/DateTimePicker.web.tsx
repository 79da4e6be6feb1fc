import { useEffect, useState } from 'react';
import { DatePickerModal, TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import type * as native from './DateTimePicker';
import type { DateTimePickerProps } from './DateTimePicker.types';
import { GONE_TITLE, dayGone, departureGone, laterLine } from './departure';

export type { DateTimePickerProps } from './DateTimePicker.types';

registerTranslation('en', en);

// The browser has no system picker: the kit's calendar, then its clock, as on the phone. Neither
// is drawn until the picker first opens, so a form that is only passed through never pays for them.
export const DateTimePicker = (({ visible, minimumDate, onConfirm, onCancel }: DateTimePickerProps) => {
  const [opened, setOpened] = useState(visible);
  const [day, setDay] = useState<Date | null>(null);
  // Why the last time was not taken, shown at the head of the clock (or of the calendar, where
  // the picked day itself has gone since the form was drawn).
  const [refusal, setRefusal] = useState<string | null>(null);
  if (visible && !opened) setOpened(true);
  useEffect(() => {
    if (!visible) {
      setDay(null);
      setRefusal(null);
    }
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
        label={refusal ?? undefined}
        onDismiss={onCancel}
        onConfirm={({ date }) => (date ? setDay(date) : onCancel())}
      />
      <TimePickerModal
        locale="en"
        visible={visible && !!day}
        hours={now.getHours()}
        minutes={now.getMinutes()}
        label={refusal ?? undefined}
        onDismiss={onCancel}
        onConfirm={({ hours, minutes }) => {
          const chosen = new Date(day ?? minimumDate);
          chosen.setHours(hours, minutes, 0, 0);
          // The clock offers every hour of the day; a time already gone is not taken.
          const at = new Date();
          if (!departureGone(chosen, at)) {
            onConfirm(chosen);
            return;
          }
          setRefusal(`${GONE_TITLE}. ${laterLine(at)}`);
          if (dayGone(chosen, at)) setDay(null);
        }}
      />
    </>
  );
}) satisfies typeof native.DateTimePicker;
