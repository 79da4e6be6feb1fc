import dayjs from 'dayjs';
import { useState } from 'react';

export const DATE_PLACEHOLDER = 'Date & Time';

export type SeatItem = { label: string; value: string };

export const SEAT_ITEMS: readonly SeatItem[] = [
  { label: '1 Seat', value: '1 Seat' },
  { label: '2 Seat', value: '2 Seat' },
  { label: '3 Seat', value: '3 Seat' },
];

/** How a picked date shows in the date field, e.g. "05 Mar, 02.07 PM". */
export function formatTripDate(date: Date): string {
  return dayjs(date).format('DD MMM, hh.mm A');
}

/**
 * The state of a trip form, one copy for both of its tabs. A screen owns it and hands it to
 * `TripScreen`; a screen that asks for more (the offer form) keeps that beside it.
 */
export function useTripForm() {
  const [locationText, setLocationText] = useState('');
  const [dateText, setDateText] = useState(DATE_PLACEHOLDER);
  const [pickerShown, setPickerShown] = useState(false);
  const [seatOpen, setSeatOpen] = useState(false);
  const [seatValue, setSeatValue] = useState<string | null>(null);
  const [tabIndex, setTabIndex] = useState(0);
  // Fixed when the screen is drawn: the picker offers that day and the ones after it.
  const [minimumDate] = useState(() => dayjs().startOf('day').toDate());

  return {
    locationText,
    setLocationText,
    dateText,
    pickerShown,
    togglePicker: () => setPickerShown((shown) => !shown),
    handleConfirm: (date: Date) => {
      setDateText(formatTripDate(date));
      setPickerShown(false);
    },
    handleCancel: () => setPickerShown(false),
    minimumDate,
    seatOpen,
    setSeatOpen,
    seatValue,
    setSeatValue,
    seatItems: SEAT_ITEMS,
    tabIndex,
    setTabIndex,
  };
}

export type TripFormState = ReturnType<typeof useTripForm>;
