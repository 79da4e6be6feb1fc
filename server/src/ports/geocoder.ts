// Finding the places the embedded gazetteer does not hold (a street address, a postal code, a hamlet),
// through a geocoder speaking Nominatim's search API. It is asked only when the embedded answer is
// short, and every failure ends in no answer rather than an error: the caller answers what it has.
import type { Logger } from 'pino';
import type { Place, PlaceKind } from '../domain/placeIndex.ts';
import { fold } from '../domain/placeIndex.ts';
import type { Clock } from './clock.ts';

/** A geocoder's place, with what kind of place it said it is. */
export interface GeocodedPlace extends Place {
  kind: PlaceKind;
}

export interface Geocoder {
  /**
   * Up to `limit` places for `query`, best first; undefined when the geocoder did not answer (down,
   * slow, or not asked so soon after the last request), so the caller can say it answers without it.
   */
  search(query: string, limit: number): Promise<GeocodedPlace[] | undefined>;
}

/** The longest a search waits for the geocoder. */
export const GEOCODER_TIMEOUT_MS = 3000;
/** Nominatim's public service takes at most one request a second from an application. */
export const GEOCODER_MIN_INTERVAL_MS = 1000;
const CACHE_ENTRIES = 1000;
// What a place keeps of the geocoder's text: a name and a line, not whatever a service sends.
const NAME_MAX_CHARS = 120;
const DESC_MAX_CHARS = 240;
const CACHE_MS = 24 * 60 * 60_000;

export const GEOCODED_PREFIX = 'geo-';

interface NominatimPlace {
  place_id?: unknown;
  lat?: unknown;
  lon?: unknown;
  display_name?: unknown;
  name?: unknown;
  type?: unknown;
  addresstype?: unknown;
}

// Nominatim's types of a settlement or a part of one; a postcode is its own; anything else is an
// address (a house, a street, a shop).
const TOWN_TYPES = new Set([
  'city',
  'town',
  'village',
  'hamlet',
  'municipality',
  'suburb',
  'neighbourhood',
  'quarter',
  'locality',
  'isolated_dwelling',
  'administrative',
]);

function kindOf(item: NominatimPlace): PlaceKind {
  const types = [item.type, item.addresstype].filter((t): t is string => typeof t === 'string');
  if (types.includes('postcode')) return 'postal';
  if (types.some((t) => TOWN_TYPES.has(t))) return 'town';
  return 'address';
}

/** The places of a Nominatim search answer; entries missing a number, a point or a name are left out. */
export function placesOfNominatim(body: unknown): GeocodedPlace[] {
  if (!Array.isArray(body)) return [];
  const found: GeocodedPlace[] = [];
  for (const item of body as NominatimPlace[]) {
    const lat = Number(item?.lat);
    const lng = Number(item?.lon);
    const id = item?.place_id;
    const display = typeof item?.display_name === 'string' ? item.display_name.trim() : '';
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) continue;
    if (typeof item.lat !== 'string' && typeof item.lat !== 'number') continue;
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
    const parts = display
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '');
    const own = typeof item.name === 'string' ? item.name.trim() : '';
    // A house has no name: its number and its street, as people write it, are.
    const numbered = own === '' && /^\d+\w?$/u.test(parts[0] ?? '') && parts.length > 1;
    const name = own || (numbered ? `${parts[0]} ${parts[1]}` : parts[0]);
    if (!name) continue;
    // The display name starts with the place's own name; the rest is where it is.
    const rest = numbered ? parts.slice(2) : parts[0] === name ? parts.slice(1) : parts;
    found.push({
      id: `${GEOCODED_PREFIX}${id}`,
      name: [...name].slice(0, NAME_MAX_CHARS).join(''),
      desc: [...rest.join(', ')].slice(0, DESC_MAX_CHARS).join(''),
      lat,
      lng,
      kind: kindOf(item),
    });
  }
  return found;
}

/**
 * A geocoder speaking Nominatim's search API at `url`, with a per-process cache of its answers and
 * at most one request every `minIntervalMs`: a search that comes sooner is not sent, and gets none.
 */
export function nominatimGeocoder(options: {
  url: string;
  userAgent: string;
  clock: Clock;
  log: Logger;
  countryCodes?: string | undefined;
  timeoutMs?: number;
  minIntervalMs?: number;
}): Geocoder {
  const base = options.url.replace(/\/+$/, '');
  const timeoutMs = options.timeoutMs ?? GEOCODER_TIMEOUT_MS;
  const minIntervalMs = options.minIntervalMs ?? GEOCODER_MIN_INTERVAL_MS;
  const cache = new Map<string, { places: GeocodedPlace[]; until: number }>();
  let lastAt = -Infinity;

  return {
    async search(query, limit) {
      const q = query.trim();
      if (q === '') return [];
      const at = options.clock.now().getTime();
      const key = `${limit} ${fold(q).replace(/\s+/g, ' ')}`;
      const cached = cache.get(key);
      if (cached && cached.until > at) return cached.places;
      if (at - lastAt < minIntervalMs) return undefined;
      lastAt = at;
      const params = new URLSearchParams({ q, format: 'jsonv2', limit: String(limit) });
      if (options.countryCodes) params.set('countrycodes', options.countryCodes);
      try {
        const response = await fetch(`${base}/search?${params}`, {
          headers: { 'user-agent': options.userAgent, accept: 'application/json' },
          signal: AbortSignal.timeout(timeoutMs),
        });
        if (!response.ok) throw new Error(`the geocoder answered ${response.status}`);
        const places = placesOfNominatim(await response.json()).slice(0, limit);
        if (cache.size >= CACHE_ENTRIES) cache.clear();
        cache.set(key, { places, until: at + CACHE_MS });
        return places;
      } catch (error) {
        options.log.warn({ err: error }, 'the geocoder did not answer; the embedded places alone');
        return undefined;
      }
    },
  };
}
