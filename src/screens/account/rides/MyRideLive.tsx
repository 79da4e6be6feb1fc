/*
 * Lists the user's rides, coming and past, from two server reads joined into one, and lets a ride
 * be called off or a request on it be withdrawn. `cancel` splits by role: a rider's request is
 * withdrawn at once, while the other path asks first. Both go through `run` under the ride's id,
 * the same id by which the card finds its spinner and its line. `latest` holds the list as last
 * drawn for answers that come in later.
 */
import { useLayoutEffect, useRef } from 'react';
import { useChanged, useServerQuery } from '@/api/queries';
import { queryKeys } from '@/api/queryClient';
import { cancelRequest, cancelRide, myRides, type MyRide } from '@/api/rides';
import { Routes } from '@/app/routes';
import type { ScreenHandle } from '@/app/screenHandle';
import { showAlert } from '@/platform/alert';
import { RideOutcome } from '@/screens/points/RideOutcome';
import { DriverReviewsLink, RatePrompt } from '@/screens/ratings/RatePrompt';
import { entryOfMyRide } from '@/screens/rides/rideEntries';
import { listed, LiveList, type Listed } from './LiveList';
import { LiveCard } from './RideCards';
import { rideActions } from './rideActions';
import { useCardActions } from './useCardActions';

// Those still to come first, soonest first; then those gone, the latest first.
export const loadMyRides = listed(async () => {
  // Both reads start together, and if either fails the whole load fails, so the screen does not
  // show half a list as if it were complete.
  const [upcoming, past] = await Promise.all([myRides('upcoming'), myRides('past')]);
  return [...upcoming, ...past];
});

/** "My Ride" in the app with a back end: the rides the user drives or has joined. */
export function MyRideLive({ navigation }: { navigation: ScreenHandle }) {
  const { state, retry, reload, setData } = useServerQuery(queryKeys.myRides, loadMyRides);
  const { working, lines, run } = useCardActions();
  const changed = useChanged();
  // An answer comes after other answers may have changed the list: it changes the latest one.
  const latest = useRef({ list: null as Listed<MyRide> | null, setData });
  // Runs after each commit, so `replace` reads the current list even when called from a press made
  // several renders ago.
  useLayoutEffect(() => {
    latest.current = { list: state.phase === 'ready' ? state.data : null, setData };
  });
  // Changes the one row with this id and keeps `at`. While the list is not ready it does nothing.
  const replace = (id: string, change: (row: MyRide) => MyRide) => {
    const { list, setData: set } = latest.current;
    if (list) set({ ...list, rows: list.rows.map((r) => (r.id === id ? change(r) : r)) });
  };

  const cancel = (ride: MyRide, at: number) => {
    if (ride.role === 'rider' && ride.request) {
      // Taken out before the wait, so the id sent is the one on the card when it was pressed.
      const requestId = ride.request.id;
      void run(
        ride.id,
        'cancel',
        async () => {
          const request = await cancelRequest(requestId);
          changed('cancel', queryKeys.myRides);
          // Takes only the status from the answer. The row is read afresh, so it may have lost its
          // request meanwhile, and then it is left without one.
          replace(ride.id, (r) => ({ ...r, request: r.request && { ...r.request, status: request.status } }));
        },
        reload,
      );
      // Ends the rider's path here; going on would open the question meant for calling off the
      // whole ride.
      return;
    }
    const entry = entryOfMyRide(ride, at);
    // Calling off a ride drops every rider on it, so it is asked first.
    showAlert(
      'Cancel this ride?',
      `${entry.day} at ${entry.time}, from ${entry.name} to ${entry.desc}. Everyone who asked to join loses their seat.`,
      [
        { text: 'Keep Ride', style: 'cancel' },
        {
          text: 'Cancel Ride',
          style: 'destructive',
          // The request is sent only from this button. 'Keep Ride' has no handler, so choosing it
          // leaves the ride and the card as they were.
          onPress: () =>
            void run(
              ride.id,
              'cancel',
              async () => {
                const answer = await cancelRide(ride.id);
                changed('cancel', queryKeys.myRides);
                replace(ride.id, (r) => ({ ...r, ...answer }));
              },
              reload,
            ),
        },
      ],
    );
  };

  // The same `at` goes to the card's text, its buttons, the question and the outcome, so they
  // agree on whether a ride has left. It moves on only when the list is loaded again.
  return (
    <LiveList
      state={state}
      onRetry={retry}
      empty="No rides yet"
      keyOf={(ride) => ride.id}
      renderRow={(ride, at) => (
        <LiveCard
          variant="ride"
          item={entryOfMyRide(ride, at)}
          actions={rideActions(ride, at)}
          onAction={() => cancel(ride, at)}
          // A rider's ride opens the conversation with its driver; a driver has one a rider, in "My Request".
          onOpen={
            ride.role === 'rider' && ride.request?.conversationId
              ? () =>
                  navigation.navigate(Routes.MessageScreen, {
                    conversationId: ride.request!.conversationId!,
                    peer: { id: ride.driver.id, fullname: ride.driver.fullname },
                  })
              : undefined
          }
          working={working[ride.id]}
          line={lines[ride.id]}
          footer={
            <>
              <DriverReviewsLink ride={ride} navigation={navigation} />
              <RideOutcome
                ride={ride}
                now={at}
                onClosed={(r) => replace(ride.id, (row) => ({ ...row, ...r }))}
              />
              <RatePrompt ride={ride} navigation={navigation} />
            </>
          }
        />
      )}
      extraData={[working, lines]}
      testID="my-rides"
    />
  );
}
