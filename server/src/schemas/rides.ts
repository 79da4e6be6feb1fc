import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { SEATS_MAX } from '../domain/limits.ts';
import {
  REQUEST_STATUSES,
  SHOWN_RIDE_STATUSES,
  type RequestStatus,
  type ShownRideStatus,
} from '../domain/rides.ts';
import { Lines, operation } from './common.ts';

const Id = Type.String({ minLength: 1, maxLength: 100 });
const PlaceId = Type.String({ minLength: 1, maxLength: 100, description: 'an id from searchPlaces' });
const Seats = Type.Integer({ minimum: 1, maximum: SEATS_MAX });
const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
const Status = Type.Unsafe<RequestStatus>({ type: 'string', enum: [...REQUEST_STATUSES] });

export const OfferBody = Type.Object({
  from: PlaceId,
  to: PlaceId,
  departAt: Type.String({
    maxLength: 40,
    description: 'ISO 8601 with an offset; weekly rides keep its wall time and offset',
  }),
  seats: Seats,
  days: Type.Optional(
    Type.String({
      maxLength: 100,
      description: 'e.g. "Mon,Wed,Fri": weekly on those days for four weeks; empty: once',
    }),
  ),
  vehicleId: Type.Optional(Type.String({ maxLength: 100 })),
  note: Type.Optional(Lines({ maxLength: 2000, description: 'at most 500 characters once trimmed' })),
});
export type OfferBody = Static<typeof OfferBody>;

export const FindBody = Type.Object({
  from: PlaceId,
  to: PlaceId,
  date: Type.String({ maxLength: 20, description: 'YYYY-MM-DD, read in each ride’s own offset' }),
  seats: Seats,
});
export type FindBody = Static<typeof FindBody>;

export const CancelRideBody = Type.Object({
  rideId: Id,
  series: Type.Optional(
    Type.Boolean({ description: 'true: every coming ride of the same weekly offer, at once' }),
  ),
});
export type CancelRideBody = Static<typeof CancelRideBody>;
export const GetRideBody = Type.Object({
  rideId: Id,
  from: Type.Optional(PlaceId),
  to: Type.Optional(PlaceId),
});
export type GetRideBody = Static<typeof GetRideBody>;
export const JoinBody = Type.Object({ rideId: Id, seats: Seats });
export type JoinBody = Static<typeof JoinBody>;
export const RequestIdBody = Type.Object({ requestId: Id });
export type RequestIdBody = Static<typeof RequestIdBody>;
export const MyRidesBody = Type.Object({
  scope: Type.Optional(Type.Union([Type.Literal('upcoming'), Type.Literal('past')])),
});
export type MyRidesBody = Static<typeof MyRidesBody>;
export const MyRequestsBody = Type.Object({
  side: Type.Optional(
    Type.Union([Type.Literal('driver'), Type.Literal('rider')], {
      description: 'driver (default): the requests on your rides; rider: your own requests',
    }),
  ),
});
export type MyRequestsBody = Static<typeof MyRequestsBody>;

const PlaceBrief = Type.Object({ id: Type.String(), name: Type.String(), desc: Type.String() });
const Photo = Nullable(Type.String({ description: 'an address that expires' }));
const Phone = Type.Optional(Type.String({ description: 'only to the other party of an approved request' }));

const rideFields = {
  id: Type.String(),
  offerId: Type.String({ description: 'shared by the rides of one weekly offer' }),
  days: Type.String({ description: 'the weekdays a weekly offer runs, e.g. "Mon,Thu"; empty: once' }),
  status: Type.Unsafe<ShownRideStatus>({
    type: 'string',
    enum: [...SHOWN_RIDE_STATUSES],
    description:
      'full: no seat left; departed: left and not yet closed by its driver or by itself a day later',
  }),
  departAt: Type.String({ description: 'ISO 8601 at the offset the driver gave' }),
  seats: Type.Integer(),
  seatsLeft: Type.Integer(),
  from: PlaceBrief,
  to: PlaceBrief,
  note: Type.Union([Type.String(), Type.Null()]),
  walkKm: Nullable(
    Type.Number({ description: 'to the route and from it; null without a matching from and to' }),
  ),
  rideKm: Nullable(Type.Number({ description: 'the rider’s part of the route, or the whole route' })),
  routeMatch: Nullable(Type.Integer({ description: 'percent of the rider’s trip the ride covers' })),
  points: Nullable(Type.Integer()),
  driver: Type.Object({
    id: Type.String(),
    fullname: Type.String(),
    rating: Type.Number(),
    reviews: Type.Integer(),
    photo: Photo,
    phone: Phone,
  }),
  vehicle: Type.Union([
    Type.Object({
      kind: Type.String(),
      model: Type.String(),
      photo: Type.Union([Type.String({ description: 'an address that expires' }), Type.Null()]),
    }),
    Type.Null(),
  ]),
};
export const Ride = Type.Object(rideFields);

export const RequestOut = Type.Object({
  id: Type.String(),
  status: Status,
  seats: Type.Integer(),
  rideId: Type.String(),
});

const MyRide = Type.Object({
  ...rideFields,
  role: Type.Union([Type.Literal('driver'), Type.Literal('rider')]),
  request: Type.Union([
    Type.Object({
      id: Type.String(),
      status: Status,
      seats: Type.Integer(),
      conversationId: Nullable(Type.String({ description: 'the conversation with the driver' })),
    }),
    Type.Null(),
  ]),
});

const RequestOnMyRide = Type.Object({
  id: Type.String(),
  status: Status,
  seats: Type.Integer(),
  rideId: Type.String(),
  departAt: Type.String(),
  from: PlaceBrief,
  to: PlaceBrief,
  rider: Type.Object({ id: Type.String(), fullname: Type.String(), photo: Photo, phone: Phone }),
  driver: Type.Object({ id: Type.String(), fullname: Type.String(), photo: Photo }),
  conversationId: Nullable(Type.String({ description: 'the conversation with this rider' })),
});

const OneRide = Type.Object({ ride: Ride });
const SeenRide = Type.Object({
  ride: Type.Object({
    ...rideFields,
    request: Type.Optional(
      Type.Object(
        {
          id: Type.String(),
          status: Status,
          seats: Type.Integer(),
          conversationId: Nullable(Type.String({ description: 'the conversation with the driver' })),
        },
        { description: 'the caller’s newest request on this ride, however it stands' },
      ),
    ),
  }),
});
const OneRequest = Type.Object({ request: RequestOut });

export const offerRide = operation({
  operationId: 'offerRide',
  summary: 'Offer a ride once, or weekly on some days',
  body: OfferBody,
  response: {
    201: Type.Object({
      ride: Ride,
      rides: Type.Array(Ride, { description: 'every ride made, first one first' }),
    }),
  },
  token: true,
});
export const findRides = operation({
  operationId: 'findRides',
  summary: 'Rides on that date that take the rider from near `from` to near `to`, least walking first',
  body: FindBody,
  response: { 200: Type.Object({ rides: Type.Array(Ride) }) },
  token: true,
});
export const getRide = operation({
  operationId: 'getRide',
  summary: 'One ride; with from and to, its figures for that trip',
  body: GetRideBody,
  response: { 200: SeenRide },
  token: true,
});
export const cancelRide = operation({
  operationId: 'cancelRide',
  summary:
    'Cancel a ride you drive, or with series every coming ride of its offer; their requests are cancelled',
  body: CancelRideBody,
  response: {
    200: Type.Object({
      ride: Ride,
      rides: Type.Array(Ride, { description: 'every ride this cancelled, soonest first' }),
    }),
  },
  token: true,
});
export const joinRide = operation({
  operationId: 'joinRide',
  summary: 'Ask for seats on a ride; they are held until declined or cancelled',
  body: JoinBody,
  response: { 201: Type.Object({ request: RequestOut, conversationId: Type.String() }) },
  token: true,
});
export const approveRequest = operation({
  operationId: 'approveRequest',
  summary: 'Accept a request on a ride you drive',
  body: RequestIdBody,
  response: { 200: OneRequest },
  token: true,
});
export const declineRequest = operation({
  operationId: 'declineRequest',
  summary: 'Turn down a request on a ride you drive; its seats come back',
  body: RequestIdBody,
  response: { 200: OneRequest },
  token: true,
});
export const cancelRequest = operation({
  operationId: 'cancelRequest',
  summary: 'Withdraw your own request; its seats come back',
  body: RequestIdBody,
  response: { 200: OneRequest },
  token: true,
});
export const myRides = operation({
  operationId: 'myRides',
  summary: 'Rides you drive or hold a live request on',
  body: MyRidesBody,
  response: { 200: Type.Object({ rides: Type.Array(MyRide) }) },
  token: true,
});
export const myRequests = operation({
  operationId: 'myRequests',
  summary: 'The requests on rides you drive, or your own, latest departure first',
  body: MyRequestsBody,
  response: { 200: Type.Object({ requests: Type.Array(RequestOnMyRide) }) },
  token: true,
});
