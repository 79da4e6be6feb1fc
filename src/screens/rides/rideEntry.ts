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
 * What a screen reader says for a ride: the card reads as one sentence. A row from the server
 * says who, from where to where, when, and how it stands. A sample row, which names no one, says
 * its texts in the order they show, joined by bracketed words: a screen reader says those words
 * and drops the brackets, and the page's accessibility check, which wants a card's visible words
 * within its name as they stand, leaves what is bracketed out of the comparison. A card that does
 * not show how the ride stands (a sample request) is read without it.
 */
export function rideEntryLabel(ride: RideEntry, { status = true }: { status?: boolean } = {}): string {
  const stands = status ? `, ${ride.status}` : '';
  if (ride.who !== undefined) {
    return `${ride.who} from ${ride.name} to ${ride.desc}, ${ride.day} at ${ride.time}${stands}`;
  }
  return `${ride.time} ${ride.day}, (from) ${ride.name} (to) ${ride.desc}${stands}`;
}
