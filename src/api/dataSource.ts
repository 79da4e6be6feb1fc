import { backendConfigured } from './backend';
import {
  findRides,
  joinRide,
  myRequests,
  myRides,
  searchPlaces,
  type ListedPlace,
  type MyRide,
  type PlaceBrief,
  type RequestOnMyRide,
  type Ride,
  type TripQuery,
} from './rides';
import { SAMPLE_MY_RIDES, SAMPLE_REQUESTS } from './sampleOwnRides';
import { SAMPLE_RESULTS, getsearchListApi, type Place } from './samplePlaces';
import { SAMPLE_RIDES } from './sampleRides';
import { listVehicles, type Vehicle } from './vehicles';

/**
 * One thing a screen reads: how to ask for it, and where the answer is there already (the
 * release's fixed content, or what the tap that opened the screen handed it) the answer itself,
 * drawn from the first frame and not asked for.
 */
export type Read<T> = { load: () => Promise<T>; fixed?: T };

/** Which conversation the message screen opens, and with whom. */
export type ConversationOpened = {
  conversationId: string;
  peer: { id: string; fullname: string; photo?: string | null };
  /** The ride the conversation is about: the screen says how the rider's request on it stands. */
  rideId?: string;
};

/** Who the message screen talks with, and which conversation's messages it reads and sends. */
export type ConversationOnShow = {
  peer: { id: string; fullname: string; photo?: string | null };
  /** A line under the contact's name, which the server never says: the sample contact's "Online". */
  presence?: string;
  /**
   * None: the release's sample contact, to whom nothing is sent; "Send" leads on to My Ride and
   * leaves the reply in its field.
   */
  conversationId: string | null;
  rideId?: string;
};

/** A ride as its details screen draws it. */
export type RideOnShow = {
  ride: Ride;
  /**
   * The vehicle as its owner described it, which a ride as the server answers it never says; none:
   * the vehicle's row says what the ride does (its kind, the seats free, its route).
   */
  vehicle?: Pick<Vehicle, 'type' | 'registration' | 'model' | 'features'>;
  /** The departure as the release writes it; none: as the phone writes times. */
  departs?: string;
  /** Whether the seat strip tells a screen reader the ride's seats; the release's drawing alone does not. */
  seatsTold: boolean;
};

/** The requests "My Request" lists. */
export type RequestsOnShow = {
  /** The requests on the user's rides. */
  onMine: readonly RequestOnMyRide[];
  /** The user's own requests; null: the list is of those on the user's rides alone, under no heading. */
  mine: readonly RequestOnMyRide[] | null;
};

/**
 * How the release's cards of "My Ride" and "My Request" write a row, which the server never says:
 * one time and day for every row, and the release's words for how a ride ended. Its ride cards
 * name no one and offer nothing; its request cards carry "Cancel Ride" and "Approve Ride", which
 * change nothing.
 */
export type SampleCards = {
  time: string;
  day: string;
  /** A ride's or a request's status, in the release's words. */
  outcome: Readonly<Record<string, string>>;
};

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
   * Whether rides are found as others offered them. Without it the matches are the release's
   * sample ones.
   */
  sharedRides: boolean;
  /**
   * The departure as the sample's rides write it, the same for each; null: written from each
   * ride's own time in the phone's way.
   */
  fixedDeparture: string | null;
  /**
   * The ride a details screen shows, given the one its opening handed in; none: nothing to show
   * yet (a screen drawn ahead of its opening).
   */
  rideDetails: (handed: Ride | undefined) => Read<RideOnShow> | null;
  /**
   * Asks for `seats` on `ride`: the conversation with its driver opens after. None: "Join" opens
   * the sample conversation at once, asking nobody.
   */
  join: ((ride: Ride, seats: number) => Promise<ConversationOpened>) | null;
  /** What the message screen shows, given the conversation its opening named. */
  conversation: (opened: ConversationOpened | undefined) => ConversationOnShow;
  /** The rides the user drives or has joined: those to come, soonest first, then those gone. */
  myRides: Read<readonly MyRide[]>;
  myRequests: Read<RequestsOnShow>;
  /**
   * The release's cards for "My Ride" and "My Request"; null: each row is drawn from what the
   * server answered, with who it is with and the buttons its state allows.
   */
  sampleCards: SampleCards | null;
  /** The rides found for a trip; with no trip nothing is asked. */
  matches: (trip: TripQuery | undefined) => Read<Ride[]> | null;
  places: {
    /** What the search offers before anything is typed. */
    suggested: Read<ListedPlace[]>;
    /** The places for a text typed. */
    search: (q: string) => Promise<ListedPlace[]>;
    /** How long typing may pause before the places are asked; null: only the search key asks. */
    typingPauseMs: number | null;
  };
};

const fixed = <T>(value: T): Read<T> => ({ load: async () => value, fixed: value });

/** About what a keyboard needs between two keys: typing on does not ask for every letter. */
export const TYPING_PAUSE_MS = 150;

const serverSource: DataSource = {
  vehicles: { load: listVehicles },
  offerVehicles: { load: listVehicles },
  account: true,
  placesPicked: true,
  sharedRides: true,
  fixedDeparture: null,
  // The matches hand the ride with its figures for the rider's trip, as the server gave them.
  rideDetails: (handed) => (handed ? fixed({ ride: handed, seatsTold: true }) : null),
  join: async (ride, seats) => {
    const { conversationId } = await joinRide(ride.id, seats);
    const { id, fullname, photo } = ride.driver;
    return { conversationId, peer: { id, fullname, photo }, rideId: ride.id };
  },
  // Drawn bare, ahead of the "Join" that names its conversation, the screen names nobody.
  conversation: (opened) => opened ?? NOBODY,
  myRides: {
    load: async () => {
      const [upcoming, past] = await Promise.all([myRides('upcoming'), myRides('past')]);
      return [...upcoming, ...past];
    },
  },
  myRequests: {
    load: async () => {
      const [onMine, mine] = await Promise.all([myRequests('driver'), myRequests('rider')]);
      return { onMine, mine };
    },
  },
  sampleCards: null,
  matches: (trip) => (trip ? { load: () => findRides(trip) } : null),
  places: {
    suggested: { load: () => searchPlaces('') },
    search: (q) => searchPlaces(q),
    typingPauseMs: TYPING_PAUSE_MS,
  },
};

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

const place = (name: string) => ({ id: name, name, desc: '' });

/** The sample rides' departure, written as the release writes it. */
const SAMPLE_DEPARTURE = '6.01 PM';

const SAMPLE_RIDE: RideOnShow = {
  ride: {
    id: 'sample',
    offerId: 'sample',
    days: '',
    status: 'open',
    departAt: '2027-01-04T18:01:00-05:00',
    seats: 4,
    seatsLeft: 3,
    from: place('Toronto Dominion Bank 2TD'),
    to: place('2000 Meadowvale Rd, Scarborough, ON'),
    note: null,
    walkKm: 2.66,
    rideKm: 1.66,
    routeMatch: 90,
    points: 184,
    driver: { id: 'sample-driver', fullname: 'Marcus', rating: 4.7, reviews: 186, photo: null },
    vehicle: { kind: 'car', model: 'Honda i20', photo: null },
  },
  vehicle: { type: 'Hatch Back', registration: 'CANADA 00137', model: 'Honda i20', features: 'Ac, Music' },
  seatsTold: false,
  departs: SAMPLE_DEPARTURE,
};

const SAMPLE_CONTACT: ConversationOnShow = {
  peer: { id: SAMPLE_RIDE.ride.driver.id, fullname: SAMPLE_RIDE.ride.driver.fullname },
  presence: 'Online',
  conversationId: null,
};
const NOBODY: ConversationOnShow = { peer: { id: '', fullname: '' }, conversationId: null };
const brief = ({ id, name, desc }: Place): PlaceBrief => ({ id: String(id), name, desc });
const SAMPLE_MATCHES = fixed([...SAMPLE_RIDES]);

const sampleSource: DataSource = {
  vehicles: fixed(SAMPLE_VEHICLES),
  offerVehicles: null,
  account: false,
  placesPicked: false,
  sharedRides: false,
  fixedDeparture: SAMPLE_DEPARTURE,
  rideDetails: () => fixed(SAMPLE_RIDE),
  join: null,
  conversation: () => SAMPLE_CONTACT,
  myRides: fixed(SAMPLE_MY_RIDES),
  myRequests: fixed({ onMine: SAMPLE_REQUESTS, mine: null }),
  sampleCards: { time: '6:00 PM', day: 'Today', outcome: { completed: 'Completed', cancelled: 'Canceled' } },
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
