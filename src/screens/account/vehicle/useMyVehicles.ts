import { backendConfigured } from '@/api/backend';
import { useServerQuery } from '@/api/queries';
import { queryKeys } from '@/api/queryClient';
import { listVehicles } from '@/api/vehicles';

/**
 * The signed-in user's vehicles, asked again whenever one is added or the screen shows again: the list as `Loaded`, the
 * first vehicle as the one to offer by default (null while loading or with none), and `retry`.
 * Without a back end nothing is asked and the state stays loading.
 */
export function useMyVehicles() {
  const { state, retry } = useServerQuery(queryKeys.vehicles, listVehicles, backendConfigured());
  const first = state.phase === 'ready' ? (state.data[0] ?? null) : null;
  return { state, first, retry };
}
