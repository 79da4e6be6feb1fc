import { useCallback, useEffect, useRef, useState } from 'react';
import { searchPlaces, type PlaceBrief, type ServerPlace } from '@/api/rides';
import { Routes, type TripParams } from '@/app/routes';
import { LoadState } from '@/components/LoadState';
import { GeocoderNotice, PlaceRow } from './PlaceRow';
import { NoPlaces, SearchFrame, type SearchProps } from './SearchFrame';

/** How long typing may pause before the server is asked. */
export const TYPING_PAUSE_MS = 300;

type Answer =
  { phase: 'loading' } | { phase: 'ready'; places: ServerPlace[] } | { phase: 'failed'; message: string };

/**
 * The server's places: its suggestions before anything is typed, then the places for what is
 * typed, asked once typing pauses and at once on the search key. Only the newest question's
 * answer shows; while a later one is out, the list shown stays.
 */
function usePlaceSearch() {
  const [query, setQuery] = useState('');
  const [answer, setAnswer] = useState<Answer>({ phase: 'loading' });
  const asked = useRef(0);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const ask = useCallback((q: string) => {
    clearTimeout(pause.current);
    const n = ++asked.current;
    searchPlaces(q.trim()).then(
      (places) => {
        if (n === asked.current) setAnswer({ phase: 'ready', places });
      },
      (error: unknown) => {
        if (n === asked.current)
          setAnswer({ phase: 'failed', message: error instanceof Error ? error.message : String(error) });
      },
    );
  }, []);

  useEffect(() => {
    ask('');
    return () => {
      clearTimeout(pause.current);
      // Whatever is still out answers a screen that is gone.
      asked.current += 1;
    };
  }, [ask]);

  return {
    query,
    answer,
    changeQuery: (text: string) => {
      setQuery(text);
      clearTimeout(pause.current);
      pause.current = setTimeout(() => ask(text), TYPING_PAUSE_MS);
    },
    askNow: () => ask(query),
    retry: () => {
      setAnswer({ phase: 'loading' });
      ask(query);
    },
  };
}

export function PlaceSearch({ navigation, params }: SearchProps) {
  const search = usePlaceSearch();
  const { answer } = search;

  // The place goes to the field that opened the search: back to the trip form that asked, or
  // (from home) to a new trip form.
  const choose = ({ id, name, desc }: ServerPlace) => {
    const place: PlaceBrief = { id, name, desc };
    const given: TripParams = params?.field === 'drop' ? { drop: place } : { pickup: place };
    navigation.navigate(params?.into ?? Routes.locationDetails, given);
  };

  return (
    <SearchFrame query={search.query} onChangeQuery={search.changeQuery} onAsk={search.askNow}>
      {answer.phase === 'loading' && <LoadState phase="loading" testID="places" />}
      {answer.phase === 'failed' && (
        <LoadState phase="failed" message={answer.message} onRetry={search.retry} testID="places" />
      )}
      {answer.phase === 'ready' && <GeocoderNotice places={answer.places} />}
      {answer.phase === 'ready' &&
        answer.places.map((place) => <PlaceRow key={place.id} place={place} onPress={() => choose(place)} />)}
      {answer.phase === 'ready' && answer.places.length === 0 && <NoPlaces />}
    </SearchFrame>
  );
}
