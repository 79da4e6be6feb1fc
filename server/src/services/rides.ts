// Offering, finding and joining rides. Rules come from domain/, rows from the store; every change of
// seats or status is one conditional update inside the transaction that also records why.
import { randomUUID } from 'node:crypto';
import type { Static } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { Logger } from 'pino';
import { ensure, may, type Actor, type Target } from '../domain/access.ts';
import { AppError, MESSAGES, pointsShort, tooMany } from '../domain/errors.ts';
import { invalid } from '../domain/fields.ts';
import { cellOf } from '../domain/cells.ts';
import {
  AUTO_COMPLETE_AFTER_MS,
  AUTO_COMPLETE_BATCH,
  LIST_MAX,
  NOTE_MAX_CHARS,
  OFFERS_PER_USER,
  scaled,
  secondsUntil,
} from '../domain/limits.ts';
import { match, routeKm, type Match } from '../domain/matching.ts';
import {
  addDays,
  dateWindow,
  departureOn,
  formatAt,
  isDate,
  LIVE_REQUEST,
  localDateOf,
  noonOf,
  parseDays,
  parseDepartAt,
  PLAN_AHEAD_DAYS,
  routeBounds,
  runDates,
  type Departure,
  type PlaceRef,
  type RequestStatus,
  type RideOutcome,
  type RideTemplate,
  shownStatus,
  type Timing,
  weekdayOf,
} from '../domain/rides.ts';
import type { Clock } from '../ports/clock.ts';
import type { Router } from '../ports/router.ts';
import type * as schema from '../schemas/rides.ts';
import { onPostgres, type Store } from '../store/db.ts';
import type { Database } from '../store/schema.ts';
import * as events from '../store/events.ts';
import type { Tell } from '../store/events.ts';
import * as ledger from '../store/ledger.ts';
import * as limits from '../store/limits.ts';
import * as partitions from '../store/partitions.ts';
import * as requests from '../store/requests.ts';
import * as rides from '../store/rides.ts';
import * as vehicles from '../store/vehicles.ts';
import type { PhotoLink } from './photos.ts';
import type { PlaceService } from './places.ts';

/**
 * Elapsed milliseconds, 86,400,000, used to turn PLAN_AHEAD_DAYS into a span that can be added to
 * an epoch time.
 */
const DAY = 24 * 60 * 60_000;

// The answers are the route schemas' own shapes, so a field the schema gains is a field this service
// must fill.
export type RideAnswer = Static<typeof schema.Ride>;
export type RequestAnswer = Static<typeof schema.RequestOut>;
export type PlaceBrief = RideAnswer['from'];

export interface OfferInput {
  from: string;
  to: string;
  departAt: string;
  seats: number;
  /**
   * Text as parseDays reads it. The offer row keeps the parsed days joined with commas, not this
   * input.
   */
  days?: string | undefined;
  vehicleId?: string | undefined;
  note?: string | undefined;
}

export interface FindInput {
  from: string;
  to: string;
  date: string;
  seats: number;
}

const routeOf = rides.routeOf;

/** How far from the day's noon the ride leaves: the nearer, the higher in the list among equal walks. */
const offTimeOf = (date: string, ride: { depart_at: number; offset_min: number }) =>
  Math.abs(ride.depart_at - noonOf(date, ride.offset_min));

interface Found {
  view: rides.FoundView;
  figures: Match;
  offTime: number;
}

const wholeKm = (view: rides.FoundView) => Math.round(routeKm(routeOf(view)) * 100) / 100;

/** What one seat of the whole ride costs: what an approval holds a seat (0 without a vehicle's price). */
export function seatPoints(view: rides.RideView): number {
  return view.vehicle_points_per_km === null ? 0 : Math.round(wholeKm(view) * view.vehicle_points_per_km);
}

const EVERY_DAY = 'Mon,Tue,Wed,Thu,Fri,Sat,Sun';

// Whoever may read the ride sees its vehicle's and its driver's photos: its driver, its riders, and
// while it is open, anyone who finds it. The driver's phone only when the caller says so (an approved
// rider's own ride).
function answer(
  view: rides.FoundView,
  figures: Match | null,
  link: PhotoLink,
  now: number,
  phone?: string,
): RideAnswer {
  const rideKm = figures ? figures.rideKm : wholeKm(view);
  return {
    id: view.id,
    offerId: view.offer_id,
    // An open-ended offer with no days named runs every day.
    days: view.offer_open_ended === 1 && view.offer_days === '' ? EVERY_DAY : view.offer_days,
    status: shownStatus(view, now),
    departAt: formatAt(view.depart_at, view.offset_min),
    seats: view.seats,
    seatsLeft: view.seats_left,
    from: { id: view.from_place, name: view.from_name, desc: view.from_desc },
    to: { id: view.to_place, name: view.to_name, desc: view.to_desc },
    note: view.note,
    walkKm: figures?.walkKm ?? null,
    rideKm,
    routeMatch: figures?.routeMatch ?? null,
    points: view.vehicle_points_per_km === null ? null : Math.round(rideKm * view.vehicle_points_per_km),
    driver: {
      id: view.driver_id,
      fullname: view.driver_fullname,
      rating: view.driver_rating,
      reviews: view.driver_reviews,
      photo: link(view.driver_photo),
      ...(phone !== undefined && { phone }),
    },
    vehicle:
      view.vehicle_kind === null || view.vehicle_model === null
        ? null
        : { kind: view.vehicle_kind, model: view.vehicle_model, photo: link(view.vehicle_photo) },
  };
}

function requestAnswer(row: requests.RequestRow, status: RequestStatus = row.status): RequestAnswer {
  return { id: row.id, status, seats: row.seats, rideId: row.ride_id };
}

function rideRow(
  template: RideTemplate,
  ids: { offerId: string; driverId: string },
  departure: Departure,
  at: number,
): rides.NewRide {
  const bounds = routeBounds(template.route);
  return {
    id: randomUUID(),
    offer_id: ids.offerId,
    driver_id: ids.driverId,
    vehicle_id: template.vehicleId,
    from_place: template.from.id,
    from_name: template.from.name,
    from_desc: template.from.desc,
    from_lat: template.from.lat,
    from_lng: template.from.lng,
    to_place: template.to.id,
    to_name: template.to.name,
    to_desc: template.to.desc,
    to_lat: template.to.lat,
    to_lng: template.to.lng,
    route: JSON.stringify(template.route.points.map((p) => [p.lat, p.lng])),
    road_factor: template.route.roadFactor,
    min_lat: bounds.minLat,
    max_lat: bounds.maxLat,
    min_lng: bounds.minLng,
    max_lng: bounds.maxLng,
    depart_at: departure.at,
    offset_min: departure.offsetMin,
    local_date: departure.localDate,
    seats: template.seats,
    seats_left: template.seats,
    status: 'open',
    note: template.note,
    cancelled_at: null,
    created_at: at,
  };
}

const departed = () => new AppError('ride_departed', MESSAGES.rideDeparted);
const closed = () => new AppError('ride_closed', MESSAGES.rideClosed);

/**
 * The unique-constraint codes of the two engines the store can run on: PostgreSQL's SQLSTATE
 * first, then SQLite's.
 */
const UNIQUE_VIOLATION = new Set(['23505', 'SQLITE_CONSTRAINT_UNIQUE']);

/**
 * Accepts whatever was thrown: null, a value without a code, or a code that is not a string all
 * give false, so the caller rethrows them unchanged.
 */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && UNIQUE_VIOLATION.has(code);
}

/**
 * Records the outcome of an open ride, settles what its approved riders hold and tells them (and the
 * driver of the points earned); answers who was told, or false when the ride was closed.
 */
async function closeRide(
  tx: Kysely<Database>,
  view: rides.RideView,
  outcome: RideOutcome,
  at: number,
): Promise<string[] | false> {
  if (!(await rides.close(tx, view.id, outcome, at))) return false;
  const approved = await requests.onRide(tx, view.id, ['approved']);
  const payTo = outcome === 'completed' ? view.driver_id : null;
  await ledger.settle(
    tx,
    approved.map((r) => ledger.settlementOf(r, payTo, at)),
  );
  const told: string[] = [];
  for (const r of approved) {
    await events.record(tx, {
      userId: r.rider_id,
      kind: 'ride_completed',
      text: outcome === 'completed' ? 'marked your ride completed' : 'marked your ride not completed',
      fromId: view.driver_id,
      rideId: view.id,
      requestId: r.id,
      at,
    });
    told.push(r.rider_id);
  }
  if (payTo !== null && approved.length > 0) {
    await events.record(tx, {
      userId: payTo,
      kind: 'points_received',
      text: 'You received points for your ride',
      fromId: null,
      rideId: view.id,
      at,
    });
    told.push(payTo);
  }
  return told;
}

/**
 * Completes every ride still open a day after its departure: each in a transaction of its own that
 * claims it by the conditional update of its status, so processes sweeping side by side close each
 * ride, and pay for it, once. Answers how many this sweep closed.
 */
export async function completeDue(store: Store, clock: Clock, tell?: Tell): Promise<number> {
  const at = clock.now().getTime();
  const departedBy = at - AUTO_COMPLETE_AFTER_MS;
  let done = 0;
  for (;;) {
    const ids = await rides.openDepartedBy(store.db, departedBy, AUTO_COMPLETE_BATCH);
    let closedNow = 0;
    for (const id of ids) {
      const closedIt = await store.transaction(async (tx) => {
        await rides.lockRide(tx, store.engine, id);
        const view = await rides.findView(tx, id);
        if (!view || view.status !== 'open' || view.depart_at > departedBy) return false;
        return closeRide(tx, view, 'completed', at);
      });
      if (closedIt) {
        closedNow++;
        tell?.(closedIt);
      }
    }
    done += closedNow;
    // Another process closing the same rides leaves this one nothing to claim: it stops too.
    if (ids.length < AUTO_COMPLETE_BATCH || closedNow === 0) return done;
  }
}

/**
 * Runs completeDue, then removes old read events, every `everyMs` until the answer is called; a
 * failed sweep is logged and the next one tries again. `tell` wakes the people each closed ride
 * wrote events for, as a change made through the app does.
 */
export function startAutoComplete(
  store: Store,
  clock: Clock,
  log: Logger,
  everyMs: number,
  tell?: Tell,
): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    completeDue(store, clock, tell)
      .then((n) => n > 0 && log.info({ rides: n }, 'rides completed a day after departure'))
      .catch((error: unknown) => log.warn({ err: error }, 'completing departed rides failed'))
      // The same one process clears the events read long ago.
      .then(() => events.removeRead(store.db, clock.now().getTime() - events.READ_KEPT_MS))
      .then((n) => n > 0 && log.info({ events: n }, 'old read events removed'))
      .catch((error: unknown) => log.warn({ err: error }, 'removing old read events failed'))
      // And keeps PostgreSQL's months of rides: the coming ones made, the long past ones detached.
      .then(async () => {
        const at = clock.now().getTime();
        const made = await partitions.ensureMonths(store.db, at);
        const detached = await partitions.detachOld(store.db, at);
        if (made.length + detached.length > 0) log.info({ made, detached }, 'ride months kept');
      })
      .catch((error: unknown) => log.warn({ err: error }, 'keeping the months of rides failed'))
      .finally(() => {
        running = false;
      });
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

const DECISION_EVENTS = {
  approved: { kind: 'request_approved', text: 'approved your request' },
  declined: { kind: 'request_declined', text: 'declined your request' },
  cancelled: { kind: 'request_cancelled', text: 'cancelled their request' },
} as const;

export function createRideService(deps: {
  store: Store;
  clock: Clock;
  router: Router;
  places: PlaceService;
  /** Tells each person an event was written for, once its change has committed. */
  tell?: Tell;
  limitFactor?: number;
}) {
  const { store, clock, router } = deps;
  const ringAll = (userIds: readonly string[]) => deps.tell?.(userIds);
  const offersPerUser = scaled(OFFERS_PER_USER, deps.limitFactor ?? 1);
  const now = () => clock.now().getTime();
  const db = store.db;

  async function place(id: string, field: 'from' | 'to'): Promise<PlaceRef> {
    const found = await deps.places.get(id);
    if (!found) throw invalid(field);
    return { id: found.id, name: found.name, desc: found.desc, lat: found.lat, lng: found.lng };
  }

  async function trip(input: { from: string; to: string }): Promise<{ from: PlaceRef; to: PlaceRef }> {
    const from = await place(input.from, 'from');
    const to = await place(input.to, 'to');
    if (from.id === to.id) throw invalid('to');
    return { from, to };
  }

  async function targetOf(view: rides.RideView, reader: Kysely<Database> = db): Promise<Target> {
    return {
      ownerId: view.driver_id,
      riderIds: await requests.ridersOf(reader, view),
      open: view.status === 'open',
    };
  }

  async function viewOrMissing(id: string, reader: Kysely<Database> = db): Promise<rides.RideView> {
    const view = await rides.findView(reader, id);
    if (!view) throw new AppError('not_found', MESSAGES.notFound);
    return view;
  }

  /**
   * The candidates that match (SQLite's way), with the rest of their answers read only for those that
   * can make the list: in order of walk and time, up to the list's length, and the whole run of equals
   * at the cut, since what orders them is in the rows.
   */
  async function wholeOfTheBest(
    reader: Kysely<Database>,
    candidates: rides.Candidate[],
    input: FindInput,
    from: PlaceRef,
    to: PlaceRef,
    window: { from: number; to: number },
  ): Promise<Found[]> {
    const fits: { id: string; figures: Match; offTime: number }[] = [];
    for (const candidate of candidates) {
      const figures = match(routeOf(candidate), from, to);
      if (figures === null) continue;
      fits.push({ id: candidate.id, figures, offTime: offTimeOf(input.date, candidate) });
    }
    fits.sort((a, b) => a.figures.walkKm - b.figures.walkKm || a.offTime - b.offTime);
    const same = (a: (typeof fits)[number], b: (typeof fits)[number]) =>
      a.figures.walkKm === b.figures.walkKm && a.offTime === b.offTime;
    const read: Found[] = [];
    for (let at = 0; at < fits.length && read.length < LIST_MAX;) {
      let cut = Math.min(fits.length, at + LIST_MAX - read.length);
      while (cut < fits.length && same(fits[cut]!, fits[cut - 1]!)) cut++;
      const chunk = new Map(fits.slice(at, cut).map((f) => [f.id, f]));
      for (const view of await rides.findFound(reader, [...chunk.keys()], window)) {
        // A ride taken or cancelled between the two reads is not offered.
        if (view.status !== 'open' || view.seats_left < input.seats) continue;
        read.push({ view, ...chunk.get(view.id)! });
      }
      at = cut;
    }
    return read;
  }

  async function matching(
    reader: Kysely<Database>,
    input: FindInput,
    from: PlaceRef,
    to: PlaceRef,
    window: { from: number; to: number },
    at: number,
    userId: string,
    link: PhotoLink,
  ): Promise<{ rides: RideAnswer[] }> {
    const stage: rides.FirstStage = {
      departFrom: window.from,
      departTo: window.to,
      after: at,
      localDate: input.date,
      seats: input.seats,
      notDriver: userId,
      pickupCell: cellOf(from),
      dropCell: cellOf(to),
    };
    const found: Found[] = [];
    if (onPostgres(reader)) {
      for (const view of await rides.findCandidateViews(reader, stage)) {
        const figures = match(routeOf(view), from, to);
        if (figures !== null) found.push({ view, figures, offTime: offTimeOf(input.date, view) });
      }
    } else {
      found.push(
        ...(await wholeOfTheBest(reader, await rides.findCandidates(reader, stage), input, from, to, window)),
      );
    }
    found.sort(
      (a, b) =>
        a.figures.walkKm - b.figures.walkKm ||
        a.offTime - b.offTime ||
        a.view.offer_created_at - b.view.offer_created_at ||
        (a.view.id < b.view.id ? -1 : 1),
    );
    if (found.length > LIST_MAX) found.length = LIST_MAX;
    return { rides: found.map((c) => answer(c.view, c.figures, link, at)) };
  }

  // The open-ended offers known to have their ride on a date, or not to run on its weekday, by date:
  // a ride is never deleted and an offer's days never change, so what was seen once need not be
  // looked up on every search again.
  const settled = new Map<string, Set<string>>();
  const SETTLED_DATES_KEPT = 1000;

  /**
   * True when every open-ended offer is settled for `date`. Their ids are read on every search, so an
   * offer another process made shows in the next one.
   */
  async function openEndedSettled(date: string): Promise<boolean> {
    const known = settled.get(date);
    return known !== undefined && (await rides.openEndedOfferIds(db)).every((id) => known.has(id));
  }

  /** Makes the day's ride of every open-ended offer that runs on `date`, once, whoever asks first. */
  async function ensureOpenEnded(date: string, at: number): Promise<void> {
    const offers = await rides.openEndedOffers(db);
    const have = await rides.offersWithRideOn(
      db,
      offers.map((o) => o.id),
      date,
    );
    const done = new Set(have);
    const missing: rides.NewRide[] = [];
    for (const offer of offers) {
      if (have.has(offer.id)) continue;
      if (offer.days !== '' && !parseDays(offer.days).includes(weekdayOf(date))) {
        done.add(offer.id);
        continue;
      }
      const timing: Timing = {
        localTime: offer.local_time,
        offsetMin: offer.offset_min,
        timeZone: offer.time_zone,
      };
      const departure = departureOn(date, timing);
      const today = localDateOf(at, departure.offsetMin);
      if (date < today || date > addDays(today, PLAN_AHEAD_DAYS)) continue;
      const template = JSON.parse(offer.template) as RideTemplate;
      missing.push(rideRow(template, { offerId: offer.id, driverId: offer.driver_id }, departure, at));
    }
    if (missing.length > 0) await store.transaction((tx) => rides.insertRides(tx, missing));
    for (const ride of missing) done.add(ride.offer_id);
    if (settled.size >= SETTLED_DATES_KEPT) settled.clear();
    settled.set(date, done);
  }

  return {
    async offerRide(
      actor: Actor,
      input: OfferInput,
      link: PhotoLink,
    ): Promise<{ ride: RideAnswer; rides: RideAnswer[] }> {
      const at = now();
      const { from, to } = await trip(input);
      const departure = parseDepartAt(input.departAt);
      if (departure.at <= at || departure.at > at + PLAN_AHEAD_DAYS * DAY) throw invalid('departAt');
      const days = parseDays(input.days);
      const note = input.note?.trim() || null;
      if (note !== null && [...note].length > NOTE_MAX_CHARS) throw invalid('note');
      let vehicleId: string | null = null;
      if (input.vehicleId !== undefined && input.vehicleId !== '') {
        const vehicle = await vehicles.findById(db, input.vehicleId);
        if (!vehicle) throw new AppError('not_found', MESSAGES.notFound);
        ensure(actor, 'useVehicle', { ownerId: vehicle.owner_id });
        const room = vehicle.kind === 'scooter' ? 1 : vehicle.seats;
        if (room !== null && input.seats > room) throw invalid('seats');
        vehicleId = vehicle.id;
      }
      const template: RideTemplate = {
        vehicleId,
        from,
        to,
        route: await router.route(from, to),
        seats: input.seats,
        note,
      };
      const offerId = randomUUID();
      const timing: Timing = {
        localTime: departure.localTime,
        offsetMin: departure.offsetMin,
        timeZone: null,
      };
      const rows = runDates(departure.localDate, days).map((date) =>
        rideRow(template, { offerId, driverId: actor.userId }, departureOn(date, timing), at),
      );
      const key = limits.keys.offersFrom(actor.userId);
      await store.transaction(async (tx) => {
        await store.lock(tx, key);
        const full = await limits.fullUntil(tx, key, offersPerUser, at);
        if (full !== undefined) throw tooMany(secondsUntil(full, at));
        await limits.record(tx, key, offersPerUser, at);
        await rides.insertOffer(tx, {
          id: offerId,
          driver_id: actor.userId,
          template: JSON.stringify(template),
          days: days.join(','),
          local_time: departure.localTime,
          offset_min: departure.offsetMin,
          time_zone: null,
          open_ended: 0,
          created_at: at,
        });
        await rides.insertRides(tx, rows);
      });
      const views = await rides.findViews(
        db,
        rows.map((r) => r.id),
      );
      const answers = views.sort((a, b) => a.depart_at - b.depart_at).map((v) => answer(v, null, link, at));
      return { ride: answers[0]!, rides: answers };
    },

    async findRides(actor: Actor, input: FindInput, link: PhotoLink): Promise<{ rides: RideAnswer[] }> {
      const at = now();
      const { from, to } = await trip(input);
      if (!isDate(input.date)) throw invalid('date');
      const window = dateWindow(input.date);
      const search = (reader: Kysely<Database>) =>
        matching(reader, input, from, to, window, at, actor.userId, link);
      // The open-ended offers are checked while the search reads, not before it: on PostgreSQL that is
      // one round trip less a search. When one has no ride that day yet, it is made and the search
      // read again. A replica a moment behind can only offer a seat that is gone, and joining checks
      // on the primary.
      const [ready, found] = await Promise.all([openEndedSettled(input.date), store.read(search)]);
      if (ready) return found;
      await ensureOpenEnded(input.date, at);
      return store.read(search);
    },

    async getRide(
      actor: Actor,
      input: { rideId: string; from?: string; to?: string },
      link: PhotoLink,
    ): Promise<Static<(typeof schema.getRide.response)[200]>['ride']> {
      const at = now();
      const look = async (reader: Kysely<Database>) => {
        const found = await viewOrMissing(input.rideId, reader);
        ensure(actor, 'readRide', await targetOf(found, reader));
        return found;
      };
      // A replica behind may not hold a ride just offered, or the request that lets a rider read it:
      // what it refuses is asked of the primary before it is refused.
      const view = await store
        .read(look)
        .catch((error: unknown) => (error instanceof AppError ? look(db) : Promise.reject(error)));
      // Whether the caller may see the driver's phone is asked of the primary: a replica a moment
      // behind could still hold a request since declined or cancelled.
      const mine = await requests.newestOf(db, view.id, actor.userId);
      const withPhone = mine?.status === 'approved';
      const figures =
        input.from === undefined || input.to === undefined
          ? null
          : await trip({ from: input.from, to: input.to }).then(({ from, to }) =>
              match(routeOf(view), from, to),
            );
      const ride = answer(view, figures, link, at, withPhone ? view.driver_phone : undefined);
      if (!mine) return ride;
      const conversation = await requests.conversationOf(db, mine);
      return {
        ...ride,
        request: {
          id: mine.id,
          status: mine.status,
          seats: mine.seats,
          conversationId: conversation?.id ?? null,
        },
      };
    },

    async cancelRide(
      actor: Actor,
      input: { rideId: string; series?: boolean | undefined },
      link: PhotoLink,
    ): Promise<{ ride: RideAnswer; rides: RideAnswer[] }> {
      const at = now();
      const done = await store.transaction(async (tx) => {
        const view = await rides.findView(tx, input.rideId);
        if (!view) throw new AppError('not_found', MESSAGES.notFound);
        ensure(actor, 'cancelRide', { ownerId: view.driver_id });
        if (view.depart_at <= at) throw departed();
        const ids = input.series === true ? await rides.comingOf(tx, view.offer_id, at) : [view.id];
        const cancelled: string[] = [];
        const told: string[] = [];
        for (const rideId of ids) {
          await rides.lockRide(tx, store.engine, rideId);
          if (!(await rides.cancel(tx, rideId, at))) continue;
          cancelled.push(rideId);
          const live = await requests.onRide(tx, rideId, LIVE_REQUEST);
          await requests.cancelAllOn(tx, rideId, at);
          await ledger.settle(
            tx,
            live.filter((r) => r.status === 'approved').map((r) => ledger.settlementOf(r, null, at)),
          );
          told.push(...(await events.tellRideCancelled(tx, live, view.driver_id, at)));
        }
        return { cancelled, told };
      });
      ringAll([...new Set(done.told)]);
      const views = await rides.findViews(db, done.cancelled);
      return {
        ride: answer(await viewOrMissing(input.rideId), null, link, at),
        rides: views.sort((a, b) => a.depart_at - b.depart_at).map((v) => answer(v, null, link, at)),
      };
    },

    async joinRide(
      actor: Actor,
      input: { rideId: string; seats: number },
    ): Promise<{ request: RequestAnswer; conversationId: string }> {
      const at = now();
      const joined = await store.transaction(async (tx) => {
        const view = await rides.findView(tx, input.rideId);
        if (!view) throw new AppError('not_found', MESSAGES.notFound);
        const target: Target = {
          ownerId: view.driver_id,
          riderIds: await requests.ridersOf(tx, view),
          open: view.status === 'open',
        };
        ensure(actor, 'readRide', target);
        if (!may(actor, 'joinRide', target)) {
          throw view.driver_id === actor.userId
            ? new AppError('own_ride', MESSAGES.ownRide)
            : new AppError('not_found', MESSAGES.notFound);
        }
        if (view.depart_at <= at) throw departed();
        if (target.riderIds?.includes(actor.userId))
          throw new AppError('already_joined', MESSAGES.alreadyJoined);
        if (await requests.wasDeclined(tx, view.id, actor.userId))
          throw new AppError('request_declined', MESSAGES.requestDeclined);
        // The seat is decided here and only here: the update takes it or finds it gone.
        if (!(await rides.holdSeats(tx, view.id, input.seats)))
          throw new AppError('no_seat', MESSAGES.noSeat);
        const request: requests.RequestRow = {
          id: randomUUID(),
          ride_id: view.id,
          rider_id: actor.userId,
          seats: input.seats,
          status: 'requested',
          created_at: at,
          decided_at: null,
        };
        try {
          await requests.insert(tx, request);
        } catch (error) {
          if (isUniqueViolation(error)) throw new AppError('already_joined', MESSAGES.alreadyJoined);
          throw error;
        }
        const conversationId = await requests.conversationFor(tx, {
          id: randomUUID(),
          ride_id: view.id,
          driver_id: view.driver_id,
          rider_id: actor.userId,
          created_at: at,
        });
        await events.record(tx, {
          userId: view.driver_id,
          kind: 'request_received',
          text: `asked for ${input.seats === 1 ? 'a seat' : `${input.seats} seats`} on your ride`,
          fromId: actor.userId,
          rideId: view.id,
          requestId: request.id,
          conversationId,
          at,
        });
        return { request: requestAnswer(request), conversationId, driverId: view.driver_id };
      });
      ringAll([joined.driverId]);
      return { request: joined.request, conversationId: joined.conversationId };
    },

    async decide(
      actor: Actor,
      requestId: string,
      decision: 'approved' | 'declined' | 'cancelled',
    ): Promise<RequestAnswer> {
      const at = now();
      const decided = await store.transaction(async (tx) => {
        const request = await requests.findById(tx, requestId);
        if (!request) throw new AppError('not_found', MESSAGES.notFound);
        await rides.lockRide(tx, store.engine, request.ride_id);
        const ride = await rides.findView(tx, request.ride_id);
        if (!ride) throw new AppError('not_found', MESSAGES.notFound);
        const target: Target = { ownerId: ride.driver_id, riderIds: [request.rider_id] };
        const action =
          decision === 'approved'
            ? 'approveRequest'
            : decision === 'declined'
              ? 'declineRequest'
              : 'cancelRequest';
        ensure(actor, action, target);
        // Once the ride has left, only its outcome may change what became of its requests.
        if (ride.depart_at <= at) throw departed();
        if (ride.status === 'completed' || ride.status === 'not_completed') throw closed();
        // A rider may step back from an approved seat too; the driver decides a request once.
        const from: readonly RequestStatus[] = decision === 'cancelled' ? LIVE_REQUEST : ['requested'];
        if (!(await requests.move(tx, request.id, from, decision, at))) {
          throw decision === 'cancelled'
            ? new AppError('request_closed', MESSAGES.requestClosed)
            : new AppError('already_decided', MESSAGES.alreadyDecided);
        }
        if (decision === 'approved') {
          const price = seatPoints(ride) * request.seats;
          const held = await ledger.hold(tx, {
            requestId: request.id,
            rideId: ride.id,
            riderId: request.rider_id,
            amount: price,
            at,
          });
          if (held === 'not_covered') {
            const points = await ledger.pointsOf(tx, request.rider_id);
            throw pointsShort(price, points.balance - points.held);
          }
        } else {
          await rides.releaseSeats(tx, ride.id, request.seats);
          await ledger.settle(tx, [ledger.settlementOf(request, null, at)]);
        }
        const to = decision === 'cancelled' ? ride.driver_id : request.rider_id;
        await events.record(tx, {
          userId: to,
          kind: DECISION_EVENTS[decision].kind,
          text: DECISION_EVENTS[decision].text,
          fromId: actor.userId,
          rideId: ride.id,
          requestId: request.id,
          conversationId: (await requests.conversationOf(tx, request))?.id ?? null,
          at,
        });
        return { answer: requestAnswer(request, decision), to };
      });
      ringAll([decided.to]);
      return decided.answer;
    },

    async completeRide(
      actor: Actor,
      input: { rideId: string; outcome: RideOutcome },
      link: PhotoLink,
    ): Promise<RideAnswer> {
      const at = now();
      const told = await store.transaction(async (tx) => {
        await rides.lockRide(tx, store.engine, input.rideId);
        const view = await rides.findView(tx, input.rideId);
        if (!view) throw new AppError('not_found', MESSAGES.notFound);
        ensure(actor, 'completeRide', { ownerId: view.driver_id });
        if (view.status !== 'open') throw closed();
        if (view.depart_at > at) throw new AppError('ride_not_departed', MESSAGES.rideNotDeparted);
        const closedIt = await closeRide(tx, view, input.outcome, at);
        if (!closedIt) throw closed();
        return closedIt;
      });
      ringAll(told);
      return answer(await viewOrMissing(input.rideId), null, link, at);
    },

    completeDue: () => completeDue(store, clock, deps.tell),

    async myRides(actor: Actor, scope: 'upcoming' | 'past', link: PhotoLink) {
      const at = now();
      const rows = await rides.listFor(db, actor.userId, at, scope === 'past', LIST_MAX);
      return {
        rides: rows.map((row) => ({
          ...answer(row, null, link, at),
          role: row.driver_id === actor.userId ? ('driver' as const) : ('rider' as const),
          request:
            row.request_id === null || row.request_status === null || row.request_seats === null
              ? null
              : {
                  id: row.request_id,
                  status: row.request_status,
                  seats: row.request_seats,
                  conversationId: row.conversation_id,
                },
        })),
      };
    },

    async myRequests(actor: Actor, side: 'driver' | 'rider', link: PhotoLink) {
      const rows = await requests.listFor(db, actor.userId, side, LIST_MAX);
      return {
        requests: rows.map((row) => ({
          id: row.id,
          status: row.status,
          seats: row.seats,
          rideId: row.ride_id,
          departAt: formatAt(row.depart_at, row.offset_min),
          from: { id: row.from_place, name: row.from_name, desc: row.from_desc },
          to: { id: row.to_place, name: row.to_name, desc: row.to_desc },
          rider: {
            id: row.rider_id,
            fullname: row.rider_fullname,
            photo: link(row.rider_photo),
            // The driver reaches an approved rider; the rider's own row needs no number.
            ...(side === 'driver' && row.status === 'approved' && { phone: row.rider_phone }),
          },
          driver: { id: row.driver_id, fullname: row.driver_fullname, photo: link(row.driver_photo) },
          conversationId: row.conversation_id,
        })),
      };
    },
  };
}

export type RideService = ReturnType<typeof createRideService>;
