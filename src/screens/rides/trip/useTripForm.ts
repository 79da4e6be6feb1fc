import dayjs from 'dayjs';
import { useState } from 'react';
import { dataSource } from '@/api/dataSource';
import { SEATS_MAX } from '@shared/rules';
import type { PlaceBrief } from '@/api/rides';
import type { PlaceField, TripParams } from '@/app/routes';
import { firstTripTab, useAppSelector } from '@/state';

export const DATE_PLACEHOLDER = 'Date & Time';

export type SeatItem = { label: string; value: string };

export const SEAT_ITEMS: readonly SeatItem[] = [
  { label: '1 Seat', value: '1 Seat' },
  { label: '2 Seat', value: '2 Seat' },
  { label: '3 Seat', value: '3 Seat' },
];

// Connected, the rider may ask for as many seats as an offer can hold.
const ALL_SEAT_ITEMS: readonly SeatItem[] = Array.from({ length: SEATS_MAX }, (_, i) => ({
  label: `${i + 1} Seat`,
  value: `${i + 1} Seat`,
}));

/** How a picked date shows in the date field, e.g. "05 Mar, 02.07 PM". */
export function formatTripDate(date: Date): string {
  return dayjs(date).format('DD MMM, hh.mm A');
}

/** A picked date as the server takes it: the wall time with this device's offset. */
export function isoWithOffset(date: Date): string {
  return dayjs(date).format('YYYY-MM-DDTHH:mm:ssZ');
}

const seatLabel = (items: readonly SeatItem[], seats: number) =>
  items.find((item) => item.value.startsWith(`${seats} `))?.value;
const seatCount = (value: string | null) => (value ? Number.parseInt(value, 10) || 1 : 1);

/** What a trip still needs before it can be looked for or offered. */
export type TripPart = PlaceField | 'when';

const PART_NAMES: Record<TripPart, string> = {
  pickup: 'a pickup location',
  drop: 'a drop location',
  when: 'a date',
};

/** "Choose a pickup location, a drop location and a date", naming only what is missing. */
export function missingLine(missing: readonly TripPart[]): string {
  const names = missing.map((part) => PART_NAMES[part]);
  const last = names.pop();
  return `Choose ${names.length ? `${names.join(', ')} and ${last}` : last}`;
}

/**
 * Takes a value handed in from outside (a route parameter) whenever it changes, and leaves what
 * the user did in between alone while it does not: a place chosen on the search comes in as a
 * new parameter, and a swap made here stays until then.
 */
function useFollow<T>(given: T | undefined, take: (value: T) => void) {
  const [seen, setSeen] = useState(given);
  if (given !== seen) {
    setSeen(given);
    if (given !== undefined) take(given);
  }
}

/**
 * The state of a trip form, one copy for both of its tabs. A screen owns it and hands it to
 * `TripScreen`; a screen that asks for more (the offer form) keeps that beside it. Connected to
 * a back end, the form also holds a pickup and a drop of its own, from its route's parameters.
 */
export function useTripForm(params?: TripParams, { offerFirst = false }: { offerFirst?: boolean } = {}) {
  const connected = dataSource().placesPicked;
  const seatItems = connected ? ALL_SEAT_ITEMS : SEAT_ITEMS;
  const [locationText, setLocationText] = useState('');
  const [date, setDate] = useState<Date | null>(() => (params?.when ? new Date(params.when) : null));
  const [dateText, setDateText] = useState(() => (date ? formatTripDate(date) : DATE_PLACEHOLDER));
  const [pickerShown, setPickerShown] = useState(false);
  const [seatOpen, setSeatOpen] = useState(false);
  const [seatValue, setSeatValue] = useState<string | null>(
    () => (params?.seats && seatLabel(seatItems, params.seats)) || null,
  );
  // Connected, a trip screen opens on the tab the ride-type screen chose (the offer form, which is
  // only reached to offer, always on its own); without a back end, on "Find Pool".
  const savedTab = useAppSelector(firstTripTab);
  const [tabIndex, setTabIndex] = useState(() => (connected && (offerFirst || savedTab === 'offer') ? 1 : 0));
  const [pickup, setPickup] = useState<PlaceBrief | undefined>(params?.pickup);
  const [drop, setDrop] = useState<PlaceBrief | undefined>(params?.drop);
  // "Find Pool" was pressed with something missing: the line says what, until it is chosen.
  const [findTried, setFindTried] = useState(false);
  // Fixed when the screen is drawn: the picker offers that day and the ones after it.
  const [minimumDate] = useState(() => dayjs().startOf('day').toDate());

  const pickDate = (picked: Date) => {
    setDate(picked);
    setDateText(formatTripDate(picked));
  };
  useFollow(params?.pickup, setPickup);
  useFollow(params?.drop, setDrop);
  useFollow(params?.when, (when) => pickDate(new Date(when)));
  useFollow(params?.seats, (seats) => setSeatValue(seatLabel(seatItems, seats) ?? null));

  const places = { pickup, drop };
  const setPlace = { pickup: setPickup, drop: setDrop };
  const missing: TripPart[] = [
    ...(pickup ? [] : ['pickup' as const]),
    ...(drop ? [] : ['drop' as const]),
    ...(date ? [] : ['when' as const]),
  ];
  const seats = seatCount(seatValue);

  return {
    connected,
    locationText,
    setLocationText,
    /** What a location bar shows: the shared text, or (connected) the name of its own place. */
    barText: (field: PlaceField) => (connected ? (places[field]?.name ?? '') : locationText),
    /** Typing in a bar; connected, only its clear control does anything: it empties the place. */
    onBarText: (field: PlaceField) =>
      connected
        ? (text: string) => {
            if (!text) setPlace[field](undefined);
          }
        : setLocationText,
    pickup,
    drop,
    swap: () => {
      setPickup(drop);
      setDrop(pickup);
    },
    date,
    /** Back to no date, as after an offer went through. */
    clearDate: () => {
      setDate(null);
      setDateText(DATE_PLACEHOLDER);
    },
    dateText,
    pickerShown,
    togglePicker: () => setPickerShown((shown) => !shown),
    handleConfirm: (picked: Date) => {
      pickDate(picked);
      setPickerShown(false);
    },
    handleCancel: () => setPickerShown(false),
    minimumDate,
    seatOpen,
    setSeatOpen,
    seatValue,
    setSeatValue,
    seatItems,
    /** The chosen seat count; one until a count is chosen. */
    seats,
    tabIndex,
    setTabIndex,
    missing,
    /** The trip so far, as the next screen is handed it. */
    trip: (): TripParams => ({
      ...(pickup && { pickup }),
      ...(drop && { drop }),
      ...(date && { when: isoWithOffset(date) }),
      ...(seatValue && { seats }),
    }),
    /** The whole trip, or null (and the line says what is missing) while a part is not chosen. */
    wholeTrip: (): Required<TripParams> | null => {
      if (!pickup || !drop || !date) {
        setFindTried(true);
        return null;
      }
      setFindTried(false);
      return { pickup, drop, when: isoWithOffset(date), seats };
    },
    findLine: findTried && missing.length ? missingLine(missing) : null,
  };
}

export type TripFormState = ReturnType<typeof useTripForm>;
