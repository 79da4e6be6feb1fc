import { useLayoutEffect, useRef } from 'react';
import { Linking, StyleSheet, Text } from 'react-native';
import { dataSource, type RequestsOnShow } from '@/api/dataSource';
import { useChanged, useRead } from '@/api/queries';
import { queryKeys } from '@/api/queryClient';
import {
  approveRequest,
  cancelRequest,
  declineRequest,
  type RequestOnMyRide,
  type RideRequest,
} from '@/api/rides';
import { Routes } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { colors } from '@/lib/colors';
import { entryOfRequest } from '@/screens/rides/rideEntries';
import { askFirst } from './askFirst';
import { listedRead, LiveList, sampleEntry, type Listed } from './LiveList';
import { LiveCard, RequestCard, type CardAction } from './RideCards';
import { ownRequestActions, requestActions } from './rideActions';
import { useCardActions } from './useCardActions';

type Side = 'driver' | 'rider';

/** One row of the screen: a list's heading, the line of an empty list, or a request. */
type Row =
  | { kind: 'heading'; side: Side }
  | { kind: 'none'; side: Side }
  | { kind: 'request'; side: Side; request: RequestOnMyRide };

const HEADINGS: Record<Side, string> = { driver: 'Requests on my rides', rider: 'My requests' };
const NONE: Record<Side, string> = {
  driver: 'No requests on your rides yet',
  rider: 'You have not asked to join a ride yet',
};

function rowsOf({ onMine, mine }: RequestsOnShow): Row[] {
  if (mine === null) return onMine.map((request) => ({ kind: 'request', side: 'driver', request }));
  const rows: Row[] = [];
  for (const [side, list] of [
    ['driver', onMine],
    ['rider', mine],
  ] as const) {
    rows.push({ kind: 'heading', side });
    if (list.length === 0) rows.push({ kind: 'none', side });
    for (const request of list) rows.push({ kind: 'request', side, request });
  }
  return rows;
}

const DECIDE: Partial<Record<CardAction, (requestId: string) => Promise<RideRequest>>> = {
  approve: approveRequest,
  decline: declineRequest,
  cancelRequest,
};

/**
 * "My Request": the requests on the user's rides, each answered here, and the user's own
 * requests, how each stands, each withdrawn here.
 */
export function MyRequest({ navigation }: ScreenProps) {
  const { myRequests, sampleCards } = dataSource();
  const { state, retry, reload, setData } = useRead(queryKeys.myRequests, listedRead(myRequests, rowsOf));
  const { working, lines, run } = useCardActions();
  const changed = useChanged();
  const latest = useRef({ list: null as Listed<Row> | null, setData });
  useLayoutEffect(() => {
    latest.current = { list: state.phase === 'ready' ? state.data : null, setData };
  });

  // A refusal (answered already, or the other side stepped back meanwhile) leaves the server's
  // line on the card, and the lists are asked again for how the request stands now.
  const send = (request: RequestOnMyRide, action: CardAction) =>
    void run(
      request.id,
      action,
      async () => {
        const answer = await DECIDE[action]!(request.id);
        changed('decision', queryKeys.myRequests);
        const { list, setData: set } = latest.current;
        // The rider's number comes only with the lists asked after the approval.
        if (answer.status === 'approved') reload();
        if (!list) return;
        set({
          ...list,
          rows: list.rows.map((r) =>
            r.kind === 'request' && r.request.id === answer.id
              ? { ...r, request: { ...r.request, status: answer.status } }
              : r,
          ),
        });
      },
      reload,
    );

  const press = (request: RequestOnMyRide, action: CardAction, at: number) => {
    const entry = entryOfRequest(request, at);
    const trip = `${entry.day} at ${entry.time}, from ${entry.name} to ${entry.desc}.`;
    if (action === 'call') {
      if (request.rider.phone) void Linking.openURL(`tel:${request.rider.phone}`);
    } else if (action === 'decline') {
      askFirst(
        `Decline ${request.rider.fullname}?`,
        `${trip} Their seats go back on offer.`,
        'Keep request',
        'Decline',
        () => send(request, action),
      );
    } else if (action === 'cancelRequest') {
      askFirst(
        'Cancel your request?',
        `${trip} Your seats go back to the driver.`,
        'Keep request',
        'Cancel request',
        () => send(request, action),
      );
    } else {
      send(request, action);
    }
  };

  return (
    <LiveList
      state={state}
      onRetry={retry}
      empty={NONE.driver}
      keyOf={(row) => (row.kind === 'request' ? `${row.side}-${row.request.id}` : `${row.kind}-${row.side}`)}
      renderRow={(row, at) => {
        if (row.kind === 'heading') {
          return (
            <Text style={styles.heading} accessibilityRole="header">
              {HEADINGS[row.side]}
            </Text>
          );
        }
        if (row.kind === 'none') return <Text style={styles.none}>{NONE[row.side]}</Text>;
        const { request, side } = row;
        if (sampleCards) return <RequestCard item={sampleEntry(request, sampleCards)} />;
        const onMine = side === 'driver';
        // On the user's rides the other person is the rider; on the user's own requests, the driver.
        const other = onMine ? request.rider : request.driver;
        return (
          <LiveCard
            variant="request"
            item={{
              ...entryOfRequest(request, at),
              ...(!onMine && { who: `With ${request.driver.fullname}` }),
            }}
            photo={other.photo}
            actions={onMine ? requestActions(request) : ownRequestActions(request, at)}
            onAction={(action) => press(request, action, at)}
            onOpen={
              request.conversationId
                ? () =>
                    navigation.navigate(Routes.MessageScreen, {
                      conversationId: request.conversationId!,
                      peer: { id: other.id, fullname: other.fullname, photo: other.photo },
                      rideId: request.rideId,
                    })
                : undefined
            }
            working={working[request.id]}
            line={lines[request.id]}
          />
        );
      }}
      extraData={[working, lines]}
      testID="my-requests"
    />
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 20, marginHorizontal: 24, fontSize: 16, fontWeight: '600', color: colors.textColor },
  none: { marginTop: 8, marginHorizontal: 24, fontSize: 13, color: colors.descText },
});
