import { useSyncExternalStore } from 'react';
import { backendConfigured } from '@/api/backend';
import { listVehicles, vehicleChanges, type Vehicle } from '@/api/vehicles';
import { useServerData } from '@/components/useServerData';

/**
 * The signed-in user's vehicles, asked again whenever one is added: the list as `Loaded`, the
 * first vehicle as the one to offer by default (null while loading or with none), and `retry`.
 * Without a back end nothing is asked and the state stays loading.
 */
export function useMyVehicles() {
  const version = useSyncExternalStore(vehicleChanges.subscribe, vehicleChanges.current);
  const { state, retry } = useServerData<Vehicle[]>(listVehicles, String(version), backendConfigured());
  const first = state.phase === 'ready' ? (state.data[0] ?? null) : null;
  return { state, first, retry };
}
