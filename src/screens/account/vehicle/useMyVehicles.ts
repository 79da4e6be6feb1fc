import { dataSource } from '@/api/dataSource';
import { useRead } from '@/api/queries';
import { queryKeys } from '@/api/queryClient';

/**
 * The signed-in user's vehicles, asked again whenever one is added or the screen shows again:
 * the list as `Loaded`, the first vehicle as the one to offer by default (null while loading or
 * with none), and `retry`. `forOffer`: the vehicles a ride can be offered with, which in the app
 * without a back end are none to choose from (the state stays loading).
 */
export function useMyVehicles(forOffer = false) {
  const source = dataSource();
  const { state, retry } = useRead(queryKeys.vehicles, forOffer ? source.offerVehicles : source.vehicles);
  const first = state.phase === 'ready' ? (state.data[0] ?? null) : null;
  return { state, first, retry };
}
