import type { Transaction } from '@/api/outcomes';

export const HOW_POINTS_WORK =
  'A verified account starts with 500 points. Riders pay the driver for each seat when a ride is completed; approving a seat holds its points until the ride ends, and they come back if it does not happen.';

const KIND_WORDS: Record<Transaction['kind'], string> = {
  welcome: 'Welcome points',
  ride_paid: 'Paid for a ride',
  ride_earned: 'Earned from a ride',
  forfeit: 'Points given up',
};

export const kindWords = (kind: string) => KIND_WORDS[kind as Transaction['kind']] ?? kind;

/** A change of points with its sign: "+500", "−120". */
export const signed = (amount: number) => (amount < 0 ? `−${-amount}` : `+${amount}`);

/** The day of an instant, as the cards write days: "Mar 10, 2027". */
export function dayOf(at: string): string {
  const d = new Date(at);
  return Number.isNaN(d.getTime())
    ? ''
    : d.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
}
