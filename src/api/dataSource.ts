import { backendConfigured } from './backend';
import { findRides, searchPlaces, type PlaceBrief, type Ride, type TripQuery } from './rides';
import { SAMPLE_RESULTS, getsearchListApi, type Place } from './samplePlaces';
import { SAMPLE_RIDES } from './sampleRides';
import { listVehicles, type Vehicle } from './vehicles';

/**
 * One thing a screen reads: how to ask for it, and in the app without a back end the answer
 * itself, the release's fixed content, there from the first frame.
 */
export type Read<T> = { load: () => Promise<T>; fixed?: T };

/**
 * What the screens read, in the server's shapes: from the server, or in the app built without
 * one, from the release's fixed content. The screens draw what they are given and never ask
 * which it is.
 */
export type DataSource = {
  /** The user's own vehicles, as "My Vehicle" lists them. */
  vehicles: Read<Vehicle[]>;
  /** The vehicles a ride can be offered with; none: the offer names no vehicle. */
  offerVehicles: Read<Vehicle[]> | null;
  /**
   * Whether the user has an account to read and change: the profile's details and figures, the
   * edits that save, the own rides. Without one the screens show the release's sample person,
   * and their controls change nothing.
   */
  account: boolean;
  /**
   * Whether a trip names places of its own, chosen on the search and carried in the routes'
   * parameters. Without it the location bars share one line of text and every route opens bare.
   */
  placesPicked: boolean;
  /**
   * Whether rides are found, shown and joined as others offered them. Without it the matches
   * and a ride's details are the release's sample ones.
   */
  sharedRides: boolean;
  /** The rides found for a trip; with no trip nothing is asked. */
  matches: (trip: TripQuery | undefined) => Read<Ride[]> | null;
  places: {
    /** What the search offers before anything is typed. */
    suggested: Read<PlaceBrief[]>;
    /** The places for a text typed. */
    search: (q: string) => Promise<PlaceBrief[]>;
    /** How long typing may pause before the places are asked; null: only the search key asks. */
    typingPauseMs: number | null;
  };
};

/** About what a keyboard needs between two keys: typing on does not ask for every letter. */
export const TYPING_PAUSE_MS = 150;

const serverSource: DataSource = {
  vehicles: { load: listVehicles },
  offerVehicles: { load: listVehicles },
  account: true,
  placesPicked: true,
  sharedRides: true,
  matches: (trip) => (trip ? { load: () => findRides(trip) } : null),
  places: {
    suggested: { load: () => searchPlaces('') },
    search: (q) => searchPlaces(q),
    typingPauseMs: TYPING_PAUSE_MS,
  },
};

const fixed = <T>(value: T): Read<T> => ({ load: async () => value, fixed: value });

const SAMPLE_VEHICLE = {
  registration: 'DPU 576',
  model: '',
  features: '',
  pointsPerKm: 4,
  photo: null,
} as const;

const SAMPLE_VEHICLES: Vehicle[] = [
  { ...SAMPLE_VEHICLE, id: '1', kind: 'car', type: 'SUV', seats: 4 },
  { ...SAMPLE_VEHICLE, id: '2', kind: 'scooter', type: 'Scooter', seats: null },
];

const brief = ({ id, name, desc }: Place): PlaceBrief => ({ id: String(id), name, desc });
const SAMPLE_MATCHES = fixed([...SAMPLE_RIDES]);

const sampleSource: DataSource = {
  vehicles: fixed(SAMPLE_VEHICLES),
  offerVehicles: null,
  account: false,
  placesPicked: false,
  sharedRides: false,
  matches: () => SAMPLE_MATCHES,
  places: {
    suggested: fixed(SAMPLE_RESULTS.map(brief)),
    search: async (q) => (await getsearchListApi(q)).map(brief),
    typingPauseMs: null,
  },
};

/** The one place the two builds part: read where the bundle says, once. */
export function dataSource(): DataSource {
  return backendConfigured() ? serverSource : sampleSource;
}
