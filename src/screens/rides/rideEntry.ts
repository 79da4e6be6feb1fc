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
 * What a screen reader says for a ride: the card reads as one item. A row from the server reads
 * as one sentence: who, from where to where, when, and how it stands. A sample row reads its
 * texts in the order they show, the bracketed words saying what the coloured dots mean.
 */
export function rideEntryLabel(ride: RideEntry): string {
  if (ride.who !== undefined) {
    return `${ride.who} from ${ride.name} to ${ride.desc}, ${ride.day} at ${ride.time}, ${ride.status}`;
  }
  return `${ride.time}, ${ride.day}, ${ride.name} (pickup), ${ride.desc} (drop), ${ride.status}`;
}
