import { useRef, useState } from 'react';
import { dataSource } from '@/api/dataSource';
import { Routes } from '@/app/routes';
import { SAMPLE_RESULTS, getsearchListApi, type Place } from './places';
import { PlaceSearch } from './PlaceSearch';
import { NoPlaces, ResultRow, SearchFrame, type SearchProps } from './SearchFrame';

/** The places to choose from: the app's own short list, or the server's when it has one. */
export function Search(props: SearchProps) {
  return dataSource().placesPicked ? <PlaceSearch {...props} /> : <SampleSearch {...props} />;
}

function SampleSearch({ navigation }: SearchProps) {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Place[]>([...SAMPLE_RESULTS]);
  const lastAsked = useRef(0);

  const changeQuery = (text: string) => {
    setQuery(text);
    // An emptied query answers the two sample places, at once and whatever was still being asked.
    if (!text.trim()) {
      lastAsked.current += 1;
      setResults([...SAMPLE_RESULTS]);
    }
  };

  const runSearch = async () => {
    // Only the newest question's answer may fill the list.
    const asked = ++lastAsked.current;
    const answer = await getsearchListApi(query);
    if (asked === lastAsked.current) setResults(answer);
  };

  return (
    <SearchFrame query={query} onChangeQuery={changeQuery} onAsk={runSearch}>
      {results.map((place) => (
        <ResultRow key={place.id} place={place} onPress={() => navigation.navigate(Routes.locationDetails)} />
      ))}
      {results.length === 0 && <NoPlaces />}
    </SearchFrame>
  );
}
