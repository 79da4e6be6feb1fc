import { useEffect, useState } from 'react';
import { DatePickerModal, TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { useNarrowWindow } from '@/lib/shortWindow';
import type * as native from './DateTimePicker';
import type { DateTimePickerProps } from './DateTimePicker.types';
import { GONE_TITLE, dayGone, departureGone, laterLine } from './departure';
import { NarrowDateTimePicker } from './NarrowDateTimePicker.web';

export type { DateTimePickerProps } from './DateTimePicker.types';

registerTranslation('en', en);

// The browser has no system picker: the kit's calendar, then its clock, as on the phone. Neither
// is drawn until the picker first opens, so a form that is only passed through never pays for them.
export const DateTimePicker = ((props: DateTimePickerProps) => {
  // The kit's calendar and clock are drawn at least 280 wide; a narrower window (a phone zoomed in)
  // gets the browser's own date and time field instead.
  const narrow = useNarrowWindow();
  // The control that opened the picker gets the keyboard back when it closes.
  const [shown, setShown] = useState(props.visible);
  const [opener, setOpener] = useState<Element | null>(null);
  if (props.visible !== shown) {
    setShown(props.visible);
    if (props.visible) setOpener(document.activeElement);
  }
  useEffect(() => {
    if (props.visible || !(opener instanceof HTMLElement)) return;
    // After the closing modal has let go of the focus.
    const frame = requestAnimationFrame(() => opener.isConnected && opener.focus());
    return () => cancelAnimationFrame(frame);
  }, [props.visible, opener]);
  return narrow ? <NarrowDateTimePicker {...props} /> : <KitDateTimePicker {...props} />;
}) satisfies typeof native.DateTimePicker;

function KitDateTimePicker({ visible, minimumDate, onConfirm, onCancel }: DateTimePickerProps) {
  const [opened, setOpened] = useState(visible);
  const [day, setDay] = useState<Date | null>(null);
  // Why the last time was not taken, shown at the head of the clock (or of the calendar, where
  // the picked day itself has gone since the form was drawn).
  const [refusal, setRefusal] = useState<string | null>(null);
  if (visible && !opened) setOpened(true);
  // Closed, it forgets the day and the refusal, so the next opening starts afresh.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) {
      setDay(null);
      setRefusal(null);
    }
  }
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
}
