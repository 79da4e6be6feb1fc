import { useLayoutEffect, useRef } from 'react';
import { dataSource } from '@/api/dataSource';
import { useChanged, useRead, type Loaded } from '@/api/queries';
import { queryKeys } from '@/api/queryClient';
import { cancelRequest, cancelRide, type MyRide as OwnRide } from '@/api/rides';
import { Routes } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { formatDay } from '@/lib/dayTime';
import { RideOutcome } from '@/screens/points/RideOutcome';
import { DriverReviewsLink, RatePrompt } from '@/screens/ratings/RatePrompt';
import { departed, entryOfMyRide } from '@/screens/rides/rideEntries';
import { askFirst } from './askFirst';
import { listed, listedRead, LiveList, sampleEntry, type Listed } from './LiveList';
import { LiveCard, MyRideCard } from './RideCards';
import { rideActions } from './rideActions';
import { useCardActions } from './useCardActions';
import { WeeklyDates } from './WeeklyDates';

/** The list as "My Ride" keeps it, asked ahead of its opening. */
export const loadMyRides = () => listed(dataSource().myRides.load)();

/** A card of "My Ride": one ride, or every date of a weekly offer the user drives. */
type Card = { kind: 'ride'; ride: OwnRide } | { kind: 'weekly'; offerId: string; rides: OwnRide[] };

/** The rides as cards: a weekly offer the user drives once, where its first date stands. */
export function cardsOf(rides: readonly OwnRide[]): Card[] {
  const cards: Card[] = [];
  const weekly = new Map<string, OwnRide[]>();
  for (const ride of rides) {
    if (ride.role !== 'driver' || ride.days === '') {
      cards.push({ kind: 'ride', ride });
      continue;
    }
    const dates = weekly.get(ride.offerId);
    if (dates) dates.push(ride);
    else {
      const first = [ride];
      weekly.set(ride.offerId, first);
      cards.push({ kind: 'weekly', offerId: ride.offerId, rides: first });
    }
  }
  for (const dates of weekly.values()) dates.sort((a, b) => Date.parse(a.departAt) - Date.parse(b.departAt));
  return cards;
}

const coming = (ride: OwnRide, now: number) => ride.status === 'open' && !departed(ride.departAt, now);
const daysText = (days: string) => days.split(',').join(', ');

/** "My Ride": the rides the user drives or has joined. */
export function MyRide({ navigation }: ScreenProps) {
  const { myRides, sampleCards } = dataSource();
  const { state, retry, reload, setData } = useRead(
    queryKeys.myRides,
    listedRead(myRides, (rides) => rides),
  );
  const { working, lines, run } = useCardActions();
  const changed = useChanged();
  // An answer comes after other answers may have changed the list: it changes the latest one.
  const latest = useRef({ list: null as Listed<OwnRide> | null, setData });
  useLayoutEffect(() => {
    latest.current = { list: state.phase === 'ready' ? state.data : null, setData };
  });
  const replace = (changes: readonly Partial<OwnRide>[], change: (row: OwnRide) => OwnRide) => {
    const { list, setData: set } = latest.current;
    const ids = new Set(changes.map((c) => c.id));
    if (list) set({ ...list, rows: list.rows.map((r) => (ids.has(r.id) ? change(r) : r)) });
  };
  const cancelled = (rides: readonly { id: string }[]) =>
    replace(rides, (r) => ({ ...r, status: 'cancelled' }));

  const trip = (ride: OwnRide, at: number) => {
    const entry = entryOfMyRide(ride, at);
    return `${entry.day} at ${entry.time}, from ${entry.name} to ${entry.desc}.`;
  };

  const leave = (ride: OwnRide, at: number) => {
    const requestId = ride.request?.id;
    if (!requestId) return;
    askFirst(
      'Cancel your request?',
      `${trip(ride, at)} Your seats go back to the driver.`,
      'Keep request',
      'Cancel request',
      () =>
        void run(
          ride.id,
          'cancelRequest',
          async () => {
            const request = await cancelRequest(requestId);
            changed('cancel', queryKeys.myRides);
            replace([ride], (r) => ({
              ...r,
              request: r.request && { ...r.request, status: request.status },
            }));
          },
          reload,
        ),
    );
  };

  // Calling off a ride drops every rider on it, so it is asked first; `card` is the card the
  // press came from, whose buttons wait for the answer.
  const callOff = (ride: OwnRide, at: number, { series = false, card = ride.id } = {}) =>
    askFirst(
      series ? 'Cancel every coming date?' : 'Cancel this ride?',
      series
        ? `Every coming ride from ${ride.from.name} to ${ride.to.name}. Everyone who asked to join loses their seat.`
        : `${trip(ride, at)} Everyone who asked to join loses their seat.`,
      'Keep Ride',
      series ? 'Cancel all dates' : 'Cancel Ride',
      () =>
        void run(
          card,
          series ? 'cancelSeries' : 'cancel',
          async () => {
            const gone = await cancelRide(ride.id, { series });
            changed('cancel', queryKeys.myRides);
            cancelled(gone);
          },
          reload,
        ),
    );

  const renderCard = (card: Card, at: number) => {
    if (sampleCards && card.kind === 'ride') return <MyRideCard item={sampleEntry(card.ride, sampleCards)} />;
    if (card.kind === 'weekly') {
      const next = card.rides.find((r) => coming(r, at));
      const shown = next ?? card.rides.at(-1)!;
      const entry = entryOfMyRide(shown, at);
      return (
        <LiveCard
          variant="ride"
          item={{
            ...entry,
            id: card.offerId,
            who: next
              ? `You drive every ${daysText(shown.days)}; next ${formatDay(next.departAt, at)}`
              : `You drove every ${daysText(shown.days)}`,
          }}
          actions={next ? ['cancelSeries'] : []}
          onAction={() => callOff(next!, at, { series: true, card: card.offerId })}
          working={working[card.offerId]}
          line={lines[card.offerId]}
        >
          <WeeklyDates
            rides={card.rides}
            now={at}
            onCancel={(ride) => callOff(ride, at, { card: card.offerId })}
            working={working[card.offerId] !== undefined}
          />
        </LiveCard>
      );
    }
    const { ride } = card;
    return (
      <LiveCard
        variant="ride"
        item={entryOfMyRide(ride, at)}
        photo={ride.role === 'rider' ? ride.driver.photo : undefined}
        actions={rideActions(ride, at)}
        onAction={() => (ride.role === 'rider' ? leave(ride, at) : callOff(ride, at))}
        // A rider's ride opens the conversation with its driver; a driver has one a rider, in "My Request".
        onOpen={
          ride.role === 'rider' && ride.request?.conversationId
            ? () =>
                navigation.navigate(Routes.MessageScreen, {
                  conversationId: ride.request!.conversationId!,
                  peer: { id: ride.driver.id, fullname: ride.driver.fullname, photo: ride.driver.photo },
                  rideId: ride.id,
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
              onClosed={(r) => replace([ride], (row) => ({ ...row, ...r }))}
            />
            <RatePrompt ride={ride} navigation={navigation} />
          </>
        }
      />
    );
  };

  const cards: Loaded<Listed<Card>> =
    state.phase === 'ready'
      ? { phase: 'ready', data: { ...state.data, rows: cardsOf(state.data.rows) } }
      : state;
  return (
    <LiveList
      state={cards}
      onRetry={retry}
      empty="No rides yet"
      keyOf={(card) => (card.kind === 'weekly' ? `offer-${card.offerId}` : card.ride.id)}
      renderRow={renderCard}
      extraData={[working, lines]}
      testID="my-rides"
    />
  );
}
