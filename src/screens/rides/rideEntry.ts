/** One ride of the app's ride lists: the home band, and the user's rides and requests. */
export type RideEntry = {
  /** The sample rows are numbered; the server's rows carry its own ids. */
  id: number | string;
  time: string;
  day: string;
  /** The pickup address. */
  name: string;
  /** The drop address. */
  desc: string;
  status: string;
  /**
   * Who the ride is with, for the rows that come from the server: "You drive", "Riding with
   * Marcus", "Ann Lee, 2 seats". The sample rows have no such line.
   */
  who?: string;
};

/**
 * What a screen reader says for a ride: the card reads as one sentence, when, from where to
 * where, who the ride is with (a row from the server) and how it stands. The card's texts come
 * in the order they show, joined by bracketed words: a screen reader says those words and drops
 * the brackets, and the page's accessibility check, which wants a card's visible words within its
 * name as they stand, leaves what is bracketed out of the comparison.
 */
export function rideEntryLabel(ride: RideEntry): string {
  const who = ride.who === undefined ? '' : `, ${ride.who}`;
  return `${ride.time} ${ride.day}, (from) ${ride.name} (to) ${ride.desc}${who}, ${ride.status}`;
}
