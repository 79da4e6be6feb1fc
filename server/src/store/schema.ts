// Table shapes as both engines hand them back: times are epoch milliseconds (int8 parsed to a
// number on PostgreSQL), flags are nullable times, so no boolean or date type differs between them.
import type { Generated } from 'kysely';
import type { RequestStatus, RideStatus } from '../domain/rides.ts';

export interface UsersTable {
  id: string;
  phone: string;
  fullname: string;
  gender: string;
  email: string | null;
  password_hash: string;
  /** A stored photo's file key. */
  photo: string | null;
  /** Where the user says they live; empty until they set it. */
  place: Generated<string | null>;
  /** Not read any more: a user's points are their ledger accounts' (store/ledger.ts). */
  points: Generated<number>;
  rating: Generated<number>;
  reviews: Generated<number>;
  verified_at: number | null;
  created_at: number;
  /** When the account was deleted: the row stays, for what others keep, with nothing of the person. */
  deleted_at: number | null;
  /** 1 when a push may show a message's own words. */
  show_message_text: Generated<number>;
}

export interface PhoneCodesTable {
  phone: string;
  code_hash: string;
  salt: string;
  expires_at: number;
  tries_left: number;
  sent_at: number;
  /** The sign-up this code confirms: the details of the register that texted it (null: the account as it stands). */
  signup_fullname: string | null;
  signup_gender: string | null;
  signup_password_hash: string | null;
  /** 'reset': the code sets a new password and does nothing else; null: as above. */
  purpose: string | null;
}

/** A new phone a signed-in user asked for, held until its code comes back through verifyPhone. */
export interface PhoneChangesTable {
  user_id: string;
  phone: string;
  code_hash: string;
  salt: string;
  expires_at: number;
  tries_left: number;
  sent_at: number;
  /** The session that asked for the change: the one left open when the change completes. */
  session_hash: string | null;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface LimitEventsTable {
  key: string;
  at: number;
}

export interface HeldPollsTable {
  id: string;
  user_id: string;
  address: string;
  until: number;
}

export interface VehiclesTable {
  id: string;
  owner_id: string;
  kind: string;
  type: string;
  registration: string;
  model: string;
  features: string;
  points_per_km: number | null;
  seats: number | null;
  photo: string | null;
  created_at: number;
}

/**
 * What a driver offered once: the ride to repeat and when. A dated ride row is made from it for each
 * day it runs, either all at once (a weekly offer's four weeks) or on the day asked for (open_ended).
 */
export interface OffersTable {
  id: string;
  driver_id: string;
  /** The ride every generated row copies, as JSON (see domain/rides.ts RideTemplate). */
  template: string;
  /** Comma-separated weekday names it runs on; empty for a single ride. */
  days: string;
  /** Wall time "HH:MM:SS" in the offer's own time. */
  local_time: string;
  /** Fixed offset in minutes east of UTC, or null when `time_zone` decides it for each date. */
  offset_min: number | null;
  time_zone: string | null;
  /** 1 when rows are made on demand for any date, with no last day. */
  open_ended: number;
  created_at: number;
}

export interface RidesTable {
  id: string;
  offer_id: string;
  driver_id: string;
  vehicle_id: string | null;
  from_place: string;
  from_name: string;
  from_desc: string;
  from_lat: number;
  from_lng: number;
  to_place: string;
  to_name: string;
  to_desc: string;
  to_lat: number;
  to_lng: number;
  /** The route's points as JSON [[lat, lng], ...]. */
  route: string;
  road_factor: number;
  /** The route's box widened by the walking distance: a rider outside it cannot match. */
  min_lat: number;
  max_lat: number;
  min_lng: number;
  max_lng: number;
  depart_at: number;
  offset_min: number;
  /** The departure's date in its own offset, YYYY-MM-DD. */
  local_date: string;
  seats: number;
  seats_left: number;
  status: RideStatus;
  /** Also the decided_at of the requests the cancellation ended, so their riders still see the ride. */
  cancelled_at: number | null;
  note: string | null;
  created_at: number;
  /** When it was marked completed or not completed, by its driver or by itself a day after departure. */
  closed_at: Generated<number | null>;
}

/**
 * The grid cells (domain/cells.ts) within walking distance of the routes of an offer's rides: a
 * search reads the offers holding both of the rider's cells, then their rides of the day.
 */
/**
 * PostgreSQL only: one row a ride, unpartitioned, holding what must be unique across the months
 * rides are partitioned by (store/partitions.ts). Requests and conversations reference it.
 */
export interface RideKeysTable {
  id: string;
  offer_id: string;
  local_date: string;
  depart_at: number;
}

export interface OfferCellsTable {
  cell: number;
  offer_id: string;
  /** The part of the route within walking distance of the cell, as positions counted in its points. */
  first_at: number;
  last_at: number;
}

export interface RideRequestsTable {
  id: string;
  ride_id: string;
  rider_id: string;
  seats: number;
  status: RequestStatus;
  created_at: number;
  decided_at: number | null;
}

export interface ConversationsTable {
  id: string;
  ride_id: string;
  driver_id: string;
  rider_id: string;
  created_at: number;
  /** The seq of the conversation's latest message, 0 before the first; bumped by each send. */
  last_seq: Generated<number>;
}

export interface MessagesTable {
  conversation_id: string;
  /** 1, 2, 3 ... within the conversation, in the order the sends committed. */
  seq: number;
  sender_id: string;
  text: string;
  created_at: number;
}

/**
 * A place points are kept: a user's spendable points (`spendable:<user>`), the points held for their
 * approved seats (`held:<user>`), and the system's own: `grants`, which every grant is drawn from (its
 * balance is minus everything granted), and `forfeits`, where a deleted account's points go. The
 * balance is the sum of the account's entries, kept beside them in the same transaction.
 */
export interface LedgerAccountsTable {
  id: string;
  user_id: string | null;
  kind: string;
  balance: Generated<number>;
}

/** One movement of points, with one unique key, so a retried or doubled movement happens once. */
export interface LedgerTransactionsTable {
  id: string;
  key: string;
  kind: string;
  /** What moved, always above 0; the entries carry the signs. */
  amount: number;
  ride_id: string | null;
  request_id: string | null;
  created_at: number;
}

/** The sides of a transaction: one entry an account, and a transaction's entries sum to 0. */
export interface LedgerEntriesTable {
  transaction_id: string;
  account_id: string;
  amount: number;
  created_at: number;
}

/** A rating one person of a completed ride gave another: once a pair a ride. */
export interface RatingsTable {
  ride_id: string;
  from_id: string;
  to_id: string;
  stars: number;
  review: string | null;
  created_at: number;
}

/** One thing a person is told of; `seq` counts 1, 2, 3 … per person. */
export interface EventsTable {
  user_id: string;
  seq: number;
  kind: string;
  text: string;
  ride_id: string | null;
  request_id: string | null;
  conversation_id: string | null;
  /** Who did what the event tells of. */
  from_id: string | null;
  created_at: number;
  read_at: number | null;
}

/** Each person's last event seq, bumped in the transaction that writes the event. */
export interface EventCountersTable {
  user_id: string;
  last_seq: number;
  /** The last seq pushed to the person's devices. */
  pushed_seq: Generated<number>;
}

/** A phone or browser a person's pushes go to, by its push token. */
export interface DevicesTable {
  token: string;
  user_id: string;
  platform: string;
  created_at: number;
}

/** The world's cities searchPlaces answers after the app's own spots, loaded at start (services/places.ts). */
export interface CitiesTable {
  /** Its place in the answers: by population, largest first. */
  rank: number;
  id: string;
  name: string;
  description: string;
  lat: number;
  lng: number;
  /** The words of its name and description, folded (domain/placeIndex.ts), one space between each. */
  words: string;
}

/** One row a word of a city: the prefix search reads a range of `word`. */
export interface CityWordsTable {
  word: string;
  rank: number;
}

/** A place a geocoder answered (services/places.ts), kept so offers and searches can name it by id. */
export interface GeocodedPlacesTable {
  /** "geo-" and the geocoder's own number of it. */
  id: string;
  name: string;
  description: string;
  lat: number;
  lng: number;
  created_at: number;
}

/** What data a table was filled from, so a start fills it only when that changed. */
export interface DataVersionsTable {
  name: string;
  version: string;
}

export interface Database {
  users: UsersTable;
  phone_codes: PhoneCodesTable;
  phone_changes: PhoneChangesTable;
  sessions: SessionsTable;
  limit_events: LimitEventsTable;
  held_polls: HeldPollsTable;
  vehicles: VehiclesTable;
  offers: OffersTable;
  rides: RidesTable;
  ride_requests: RideRequestsTable;
  conversations: ConversationsTable;
  messages: MessagesTable;
  ledger_accounts: LedgerAccountsTable;
  ledger_transactions: LedgerTransactionsTable;
  ledger_entries: LedgerEntriesTable;
  ratings: RatingsTable;
  events: EventsTable;
  event_counters: EventCountersTable;
  devices: DevicesTable;
  offer_cells: OfferCellsTable;
  ride_keys: RideKeysTable;
  cities: CitiesTable;
  city_words: CityWordsTable;
  data_versions: DataVersionsTable;
  geocoded_places: GeocodedPlacesTable;
}

/** A column as both engines keep it: its type, and "?" when it may be null. */
export type ColumnShape = `${'text' | 'integer' | 'bigint' | 'double precision'}${'' | '?'}`;

export interface TableShape {
  columns: Record<string, ColumnShape>;
  primaryKey: readonly string[];
  /** The indexes made by name (not those behind a key or a unique column): their columns, in order. */
  indexes?: Record<string, { columns: readonly string[]; unique?: true; partial?: true }>;
  /** A table PostgreSQL alone keeps. */
  onlyPostgres?: true;
  /** How PostgreSQL keeps the table where it differs: a partitioned table's keys hold its partition key. */
  onPostgres?: Pick<TableShape, 'primaryKey' | 'indexes'>;
}

/** SCHEMA as the given engine keeps it. */
export function schemaOn(engine: 'sqlite' | 'postgres'): Record<string, TableShape> {
  const shapes: Record<string, TableShape> = {};
  for (const [name, shape] of Object.entries(SCHEMA as Record<string, TableShape>)) {
    if (shape.onlyPostgres && engine !== 'postgres') continue;
    const { onlyPostgres: _only, onPostgres, ...plain } = shape;
    shapes[name] = engine === 'postgres' && onPostgres ? { ...plain, ...onPostgres } : plain;
  }
  return shapes;
}

/**
 * What the code expects the migrations to have built, checked against a store migrated from the
 * first step to the last on both engines (test/schema.test.ts). The types above must match it.
 */
export const SCHEMA = {
  users: {
    columns: {
      id: 'text',
      phone: 'text',
      fullname: 'text',
      gender: 'text',
      email: 'text?',
      password_hash: 'text',
      photo: 'text?',
      place: 'text?',
      points: 'integer',
      rating: 'double precision',
      reviews: 'integer',
      verified_at: 'bigint?',
      created_at: 'bigint',
      deleted_at: 'bigint?',
      show_message_text: 'integer',
    },
    primaryKey: ['id'],
  },
  phone_codes: {
    columns: {
      phone: 'text',
      code_hash: 'text',
      salt: 'text',
      expires_at: 'bigint',
      tries_left: 'integer',
      sent_at: 'bigint',
      signup_fullname: 'text?',
      signup_gender: 'text?',
      signup_password_hash: 'text?',
      purpose: 'text?',
    },
    primaryKey: ['phone'],
  },
  phone_changes: {
    columns: {
      user_id: 'text',
      phone: 'text',
      code_hash: 'text',
      salt: 'text',
      expires_at: 'bigint',
      tries_left: 'integer',
      sent_at: 'bigint',
      session_hash: 'text?',
    },
    primaryKey: ['user_id'],
    indexes: { phone_changes_phone: { columns: ['phone'] } },
  },
  sessions: {
    columns: {
      token_hash: 'text',
      user_id: 'text',
      created_at: 'bigint',
      expires_at: 'bigint',
      revoked_at: 'bigint?',
    },
    primaryKey: ['token_hash'],
    indexes: { sessions_user: { columns: ['user_id'] } },
  },
  held_polls: {
    columns: { id: 'text', user_id: 'text', address: 'text', until: 'bigint' },
    primaryKey: ['id'],
    indexes: {
      held_polls_user: { columns: ['user_id', 'until'] },
      held_polls_address: { columns: ['address', 'until'] },
    },
  },
  limit_events: {
    columns: { key: 'text', at: 'bigint' },
    primaryKey: [],
    indexes: { limit_events_key_at: { columns: ['key', 'at'] } },
  },
  vehicles: {
    columns: {
      id: 'text',
      owner_id: 'text',
      kind: 'text',
      type: 'text',
      registration: 'text',
      model: 'text',
      features: 'text',
      points_per_km: 'double precision?',
      seats: 'integer?',
      photo: 'text?',
      created_at: 'bigint',
    },
    primaryKey: ['id'],
    indexes: { vehicles_owner: { columns: ['owner_id'] } },
  },
  offers: {
    columns: {
      id: 'text',
      driver_id: 'text',
      template: 'text',
      days: 'text',
      local_time: 'text',
      offset_min: 'integer?',
      time_zone: 'text?',
      open_ended: 'integer',
      created_at: 'bigint',
    },
    primaryKey: ['id'],
    indexes: { offers_open_ended: { columns: ['open_ended'] } },
  },
  rides: {
    columns: {
      id: 'text',
      offer_id: 'text',
      driver_id: 'text',
      vehicle_id: 'text?',
      from_place: 'text',
      from_name: 'text',
      from_desc: 'text',
      from_lat: 'double precision',
      from_lng: 'double precision',
      to_place: 'text',
      to_name: 'text',
      to_desc: 'text',
      to_lat: 'double precision',
      to_lng: 'double precision',
      route: 'text',
      road_factor: 'double precision',
      min_lat: 'double precision',
      max_lat: 'double precision',
      min_lng: 'double precision',
      max_lng: 'double precision',
      depart_at: 'bigint',
      offset_min: 'integer',
      local_date: 'text',
      seats: 'integer',
      seats_left: 'integer',
      status: 'text',
      cancelled_at: 'bigint?',
      note: 'text?',
      created_at: 'bigint',
      closed_at: 'bigint?',
    },
    primaryKey: ['id'],
    indexes: {
      rides_offer_date: { columns: ['offer_id', 'local_date'], unique: true },
      rides_driver: { columns: ['driver_id', 'depart_at'] },
      rides_open_departure: { columns: ['depart_at'], partial: true },
    },
    // Partitioned by month of departure: one ride an offer a day is kept by ride_keys.
    onPostgres: {
      primaryKey: ['id', 'depart_at'],
      indexes: {
        rides_offer_date: { columns: ['offer_id', 'local_date'] },
        rides_driver: { columns: ['driver_id', 'depart_at'] },
        rides_open_departure: { columns: ['depart_at'], partial: true },
      },
    },
  },
  ride_keys: {
    columns: { id: 'text', offer_id: 'text', local_date: 'text', depart_at: 'bigint' },
    primaryKey: ['id'],
    indexes: { ride_keys_offer_date: { columns: ['offer_id', 'local_date'], unique: true } },
    onlyPostgres: true,
  },
  ride_requests: {
    columns: {
      id: 'text',
      ride_id: 'text',
      rider_id: 'text',
      seats: 'integer',
      status: 'text',
      created_at: 'bigint',
      decided_at: 'bigint?',
    },
    primaryKey: ['id'],
    indexes: {
      ride_requests_ride: { columns: ['ride_id'] },
      ride_requests_rider: { columns: ['rider_id'] },
      ride_requests_live: { columns: ['ride_id', 'rider_id'], unique: true, partial: true },
    },
  },
  conversations: {
    columns: {
      id: 'text',
      ride_id: 'text',
      driver_id: 'text',
      rider_id: 'text',
      created_at: 'bigint',
      last_seq: 'integer',
    },
    primaryKey: ['id'],
    indexes: { conversations_pair: { columns: ['ride_id', 'rider_id'], unique: true } },
  },
  messages: {
    columns: {
      conversation_id: 'text',
      seq: 'integer',
      sender_id: 'text',
      text: 'text',
      created_at: 'bigint',
    },
    primaryKey: ['conversation_id', 'seq'],
  },
  ledger_accounts: {
    columns: { id: 'text', user_id: 'text?', kind: 'text', balance: 'integer' },
    primaryKey: ['id'],
    indexes: { ledger_accounts_user: { columns: ['user_id'] } },
  },
  ledger_transactions: {
    columns: {
      id: 'text',
      key: 'text',
      kind: 'text',
      amount: 'integer',
      ride_id: 'text?',
      request_id: 'text?',
      created_at: 'bigint',
    },
    primaryKey: ['id'],
    indexes: { ledger_transactions_key: { columns: ['key'], unique: true } },
  },
  ledger_entries: {
    columns: { transaction_id: 'text', account_id: 'text', amount: 'integer', created_at: 'bigint' },
    primaryKey: ['transaction_id', 'account_id'],
    indexes: { ledger_entries_account: { columns: ['account_id', 'created_at'] } },
  },
  ratings: {
    columns: {
      ride_id: 'text',
      from_id: 'text',
      to_id: 'text',
      stars: 'integer',
      review: 'text?',
      created_at: 'bigint',
    },
    primaryKey: ['ride_id', 'from_id', 'to_id'],
    indexes: { ratings_to: { columns: ['to_id', 'created_at'] } },
  },
  events: {
    columns: {
      user_id: 'text',
      seq: 'integer',
      kind: 'text',
      text: 'text',
      ride_id: 'text?',
      request_id: 'text?',
      conversation_id: 'text?',
      from_id: 'text?',
      created_at: 'bigint',
      read_at: 'bigint?',
    },
    primaryKey: ['user_id', 'seq'],
    indexes: { events_read: { columns: ['read_at'] } },
  },
  event_counters: {
    columns: { user_id: 'text', last_seq: 'integer', pushed_seq: 'integer' },
    primaryKey: ['user_id'],
  },
  devices: {
    columns: { token: 'text', user_id: 'text', platform: 'text', created_at: 'bigint' },
    primaryKey: ['token'],
    indexes: { devices_user: { columns: ['user_id'] } },
  },
  offer_cells: {
    columns: { cell: 'integer', offer_id: 'text', first_at: 'double precision', last_at: 'double precision' },
    primaryKey: ['cell', 'offer_id'],
  },
  cities: {
    columns: {
      rank: 'integer',
      id: 'text',
      name: 'text',
      description: 'text',
      lat: 'double precision',
      lng: 'double precision',
      words: 'text',
    },
    primaryKey: ['rank'],
  },
  city_words: { columns: { word: 'text', rank: 'integer' }, primaryKey: ['word', 'rank'] },
  data_versions: { columns: { name: 'text', version: 'text' }, primaryKey: ['name'] },
  geocoded_places: {
    columns: {
      id: 'text',
      name: 'text',
      description: 'text',
      lat: 'double precision',
      lng: 'double precision',
      created_at: 'bigint',
    },
    primaryKey: ['id'],
  },
} satisfies { [T in keyof Database]: TableShape & { columns: { [C in keyof Database[T]]-?: ColumnShape } } };
