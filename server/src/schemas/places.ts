import { Type, type Static } from '@sinclair/typebox';
import { SEARCH_LIMIT_MAX } from '../domain/limits.ts';
import { operation } from './common.ts';

export const SearchBody = Type.Object({
  q: Type.Optional(
    Type.String({
      maxLength: 200,
      description: 'the start of any word of the place; empty for the suggestions',
    }),
  ),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: SEARCH_LIMIT_MAX, description: 'default 10' })),
});
export type SearchBody = Static<typeof SearchBody>;

export const PlaceOut = Type.Object({
  id: Type.String({
    description:
      'stable: "spot-<n>" for the app’s own places, "city-<GeoNames id>" (or "city-n<…>") for towns, "geo-<n>" for the geocoder’s',
  }),
  name: Type.String(),
  desc: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
  // Optional for the app, which may meet a server from before it; this one always sends it.
  kind: Type.Optional(
    Type.Union(
      [Type.Literal('spot'), Type.Literal('town'), Type.Literal('address'), Type.Literal('postal')],
      {
        description: 'one of the app’s spots, a town, an address or a postal area',
      },
    ),
  ),
});

export const searchPlaces = operation({
  operationId: 'searchPlaces',
  summary: 'Places whose name or address has a word starting with q, best first',
  body: SearchBody,
  response: {
    200: Type.Object({
      places: Type.Array(PlaceOut),
      geocoder: Type.Optional(
        Type.Literal('unavailable', {
          description: 'present when the geocoder was asked and did not answer: the embedded places alone',
        }),
      ),
    }),
  },
  token: true,
});
