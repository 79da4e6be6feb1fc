import { useEffect } from 'react';
import { dataSource } from '@/api/dataSource';
import { usePrefetch, useServerQuery } from '@/api/queries';
import { queryKeys } from '@/api/queryClient';
import { myRides } from '@/api/rides';
import { loadMyRides } from '@/screens/account/rides/MyRide';
import { Routes } from '@/app/routes';
import type { ScreenHandle } from '@/app/screenHandle';
import { entryOfMyRide } from '../rideEntries';
import type { RideEntry } from '../rideEntry';
import { UPCOMING_RIDES } from '../sampleRides';

export const NO_UPCOMING = 'No upcoming rides yet';

/** What the band shows in place of cards: a spinner, or a line (with a retry when it failed). */
export type BandState = { phase: 'loading' | 'failed' | 'empty'; message?: string; onRetry?: () => void };

export type UpcomingRides = {
  rides: readonly RideEntry[];
  state?: BandState;
  onOpenRide?: () => void;
};

const SAMPLE: UpcomingRides = { rides: UPCOMING_RIDES };

// "Today" is the day the rides were asked on: the band is asked again each time it shows.
const loadUpcoming = async () => ({ rides: await myRides('upcoming'), at: Date.now() });

/**
 * The home band's rides: the sample pair without a back end; with one, the user's own upcoming
 * rides, driven or joined. They are asked again whenever the screen shows again (a ride offered
 * or joined on the screens above), keeping the cards shown until the answer comes.
 */
export function useUpcomingRides(navigation: ScreenHandle): UpcomingRides {
  const connected = dataSource().account;
  const { state, retry } = useServerQuery(queryKeys.upcoming, loadUpcoming, connected);
  // A card opens "My Ride": with cards in view, its list is asked for ahead.
  const prefetch = usePrefetch();
  const withCards = state.phase === 'ready' && state.data.rides.length > 0;
  useEffect(() => {
    if (withCards) prefetch(queryKeys.myRides, loadMyRides);
  }, [withCards, prefetch]);

  if (!connected) return SAMPLE;
  const onOpenRide = () => navigation.navigate(Routes.myRide);
  if (state.phase === 'loading') return { rides: [], state: { phase: 'loading' } };
  if (state.phase === 'failed') {
    return { rides: [], state: { phase: 'failed', message: state.message, onRetry: retry } };
  }
  const { at } = state.data;
  // A ride the rider has stepped back from is no longer one of theirs to come.
  const rides = state.data.rides.filter(
    (r) => !(r.role === 'rider' && r.status === 'open' && r.request?.status === 'cancelled'),
  );
  if (rides.length === 0) return { rides: [], state: { phase: 'empty', message: NO_UPCOMING } };
  return { rides: rides.map((ride) => entryOfMyRide(ride, at)), onOpenRide };
}
