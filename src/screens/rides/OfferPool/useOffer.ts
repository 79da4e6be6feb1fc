import { useRef, useState } from 'react';
import { ServerRefusal } from '@/api/backend';
import { useChanged } from '@/api/queries';
import { offerRide, type Ride } from '@/api/rides';
import { formatDayTime } from '@/lib/dayTime';
import { GONE_TITLE, departureGone, laterLine } from '@/platform/departure';
import type { Notice } from '../trip/FormLine';
import { isoWithOffset, missingLine, type TripFormState } from '../trip/useTripForm';
import { DAYS } from './DayChips';

export const NO_DAY_LINE = 'Choose the days this ride repeats on';

/** The days chosen, in the week's order, as their names. */
const dayNames = (ids: readonly number[]) => DAYS.filter((d) => ids.includes(d.id)).map((d) => d.name);

function listed(names: readonly string[]): string {
  return names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names.at(-1)}` : (names[0] ?? '');
}

/** What the driver reads once the ride is offered: when it goes, and where riders and they see it. */
export function offeredLine(rides: readonly Ride[], days: readonly string[]): string {
  const first = formatDayTime(rides[0]!.departAt, Date.now());
  const when = days.length
    ? `every ${listed(days)}: ${rides.length} rides, the first on ${first}`
    : `for ${first}`;
  return `Your ride is offered ${when}. Riders on your way can find it and join now; it shows in your upcoming rides.`;
}

type Extras = {
  regularRide: boolean;
  /** The vehicle the ride goes with; none chosen, none is named. */
  vehicleId?: string;
  /** The seats the ride offers. */
  seats: number;
  selectedDays: readonly number[];
  offerText: string;
  /** Called once the ride is offered: the screen empties what is only good for that offer. */
  onOffered: () => void;
};

export type OfferNotices = {
  /** About the whole offer, above the button. */
  offer: Notice | null;
  /** About the date, under the date row. */
  date: Notice | null;
  /** About the days, under the chips. */
  days: Notice | null;
  /** About the note, under the note's row. */
  note: Notice | null;
};

const NONE: OfferNotices = { offer: null, date: null, days: null, note: null };
const problem = (text: string): Notice => ({ tone: 'problem', text });

/**
 * "Offer Pool" on the back end: checks what can be checked here, sends the offer once (a press
 * while it is out does nothing), and says how it went. Nothing typed is lost when it fails.
 */
export function useOffer(
  form: TripFormState,
  { regularRide, vehicleId, seats, selectedDays, offerText, onOffered }: Extras,
) {
  const [notices, setNotices] = useState<OfferNotices>(NONE);
  const [busy, setBusy] = useState(false);
  const out = useRef(false);
  const changed = useChanged();

  const send = async () => {
    if (out.current) return;
    const { pickup, drop, date } = form;
    if (!pickup || !drop || !date) {
      setNotices({ ...NONE, offer: problem(missingLine(form.missing)) });
      return;
    }
    const days = regularRide ? dayNames(selectedDays) : [];
    if (regularRide && days.length === 0) {
      setNotices({ ...NONE, days: problem(NO_DAY_LINE) });
      return;
    }
    // The form may have stood open past the time picked.
    const now = new Date();
    if (departureGone(date, now)) {
      setNotices({ ...NONE, date: problem(`${GONE_TITLE}. ${laterLine(now)}`) });
      return;
    }
    out.current = true;
    setBusy(true);
    setNotices(NONE);
    try {
      const { rides } = await offerRide({
        from: pickup.id,
        to: drop.id,
        departAt: isoWithOffset(date),
        seats,
        days,
        vehicleId,
        note: offerText,
      });
      changed('offer');
      setNotices({ ...NONE, offer: { tone: 'done', text: offeredLine(rides, days) } });
      onOffered();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const field = error instanceof ServerRefusal ? error.refusal.field : undefined;
      const at = field === 'departAt' ? 'date' : field === 'days' || field === 'note' ? field : 'offer';
      setNotices({ ...NONE, [at]: problem(message) });
    } finally {
      out.current = false;
      setBusy(false);
    }
  };

  return { send, busy, notices };
}
