/** One ride of the app's ride lists: the home band, and the user's rides and requests. */
export type RideEntry = {
  id: number;
  time: string;
  day: string;
  /** The pickup address. */
  name: string;
  /** The drop address. */
  desc: string;
  status: string;
};

/**
 * What a screen reader says for a ride: the card reads as one item, its texts in the order they
 * show; the bracketed words say what the coloured dots mean.
 */
export function rideEntryLabel(ride: RideEntry): string {
  return `${ride.time}, ${ride.day}, ${ride.name} (pickup), ${ride.desc} (drop), ${ride.status}`;
}
