import { useEffect, useRef, useState } from 'react';
import { dataSource } from '@/api/dataSource';
import { PREFETCH_FRESH_MS, useRead } from '@/api/queries';
import { placesKey } from '@/api/queryClient';
import type { PlaceBrief } from '@/api/rides';
import { Routes, type TripParams } from '@/app/routes';
import { LoadState } from '@/components/LoadState';
import { GeocoderNotice, PlaceRow } from './PlaceRow';
import { NoPlaces, ResultRow, SearchFrame, type SearchProps } from './SearchFrame';

/**
 * The places to choose from: what the data source suggests before anything is typed, then the
 * places for what is typed, where the data source asks while typing: at once for a text that
 * comes after a quiet spell (a paste, the first key after a pause), and for the text as it then
 * stands once keys that follow one another pause; at once on the search key. An emptied field
 * shows the suggestions again at once. Each text is asked under its own key, so only the newest
 * text's answer shows; while it is out, the list shown stays.
 */
function usePlaceSearch() {
  const { places } = dataSource();
  const [query, setQuery] = useState('');
  const [asked, setAsked] = useState('');
  // Running from each key to the end of the pause after it; none: typing is quiet.
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The newest text typed during the pause, not asked yet.
  const waiting = useRef<string | undefined>(undefined);
  useEffect(() => () => clearTimeout(pause.current), []);

  const q = asked.trim();
  const read = q ? { load: () => places.search(q) } : places.suggested;
  // The suggestions home asked ahead are shown as they are, not asked again as the search opens.
  const { state, retry } = useRead(placesKey(q), read, { keep: true, freshMs: q ? 0 : PREFETCH_FRESH_MS });

  const askNow = (text: string) => {
    clearTimeout(pause.current);
    pause.current = undefined;
    waiting.current = undefined;
    setAsked(text);
  };
  const pauseEnds = () => {
    pause.current = undefined;
    const text = waiting.current;
    waiting.current = undefined;
    if (text !== undefined) setAsked(text);
  };
  return {
    query,
    state,
    retry,
    askNow: () => askNow(query),
    changeQuery: (text: string) => {
      setQuery(text);
      const wait = places.typingPauseMs;
      if (!text.trim()) return askNow('');
      if (wait === null) return;
      const quiet = pause.current === undefined;
      clearTimeout(pause.current);
      if (quiet) setAsked(text);
      else waiting.current = text;
      pause.current = setTimeout(pauseEnds, wait);
    },
  };
}

export function Search({ navigation, params }: SearchProps) {
  const search = usePlaceSearch();
  const { state } = search;

  // The place goes to the field that opened the search: back to the trip form that asked, or
  // (from home) to a new trip form. Where trips name no places, the trip form opens bare.
  const choose = ({ id, name, desc }: PlaceBrief) => {
    if (!dataSource().placesPicked) return navigation.navigate(Routes.locationDetails);
    const place: PlaceBrief = { id, name, desc };
    const given: TripParams = params?.field === 'drop' ? { drop: place } : { pickup: place };
    navigation.navigate(params?.into ?? Routes.locationDetails, given);
  };

  return (
    <SearchFrame query={search.query} onChangeQuery={search.changeQuery} onAsk={search.askNow}>
      {state.phase === 'loading' && <LoadState phase="loading" testID="places" />}
      {state.phase === 'failed' && (
        <LoadState phase="failed" message={state.message} onRetry={search.retry} testID="places" />
      )}
      {state.phase === 'ready' && <GeocoderNotice places={state.data} />}
      {/* The server's places say what kind they are, and show it; the app's own sample ones do not. */}
      {state.phase === 'ready' &&
        state.data.map((place) =>
          place.kind ? (
            <PlaceRow key={place.id} place={place} onPress={() => choose(place)} />
          ) : (
            <ResultRow key={place.id} place={place} onPress={() => choose(place)} />
          ),
        )}
      {state.phase === 'ready' && state.data.length === 0 && <NoPlaces />}
    </SearchFrame>
  );
}
