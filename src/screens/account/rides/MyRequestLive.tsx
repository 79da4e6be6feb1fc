import { useLayoutEffect, useRef } from 'react';
import { useChanged, useServerQuery } from '@/api/queries';
import { queryKeys } from '@/api/queryClient';
import { approveRequest, declineRequest, myRequests, type RequestOnMyRide } from '@/api/rides';
import { entryOfRequest } from '@/screens/rides/rideEntries';
import { listed, LiveList, type Listed } from './LiveList';
import { Routes } from '@/app/routes';
import type { ScreenHandle } from '@/app/screenHandle';
import { LiveCard, type CardAction } from './RideCards';
import { requestActions } from './rideActions';
import { useCardActions } from './useCardActions';

const loadRequests = listed(myRequests);
const DECIDE = { approve: approveRequest, cancel: declineRequest } as const;

/** "My Request" in the app with a back end: the requests on the user's rides, each answered here. */
export function MyRequestLive({ navigation }: { navigation: ScreenHandle }) {
  const { state, retry, reload, setData } = useServerQuery(queryKeys.myRequests, loadRequests);
  const { working, lines, run } = useCardActions();
  const changed = useChanged();
  const latest = useRef({ list: null as Listed<RequestOnMyRide> | null, setData });
  useLayoutEffect(() => {
    latest.current = { list: state.phase === 'ready' ? state.data : null, setData };
  });

  // A refusal (answered already, or the rider stepped back meanwhile) leaves the server's line on
  // the card, and the list is asked again for how the request stands now.
  const decide = (request: RequestOnMyRide, action: CardAction) =>
    void run(
      request.id,
      action,
      async () => {
        const answer = await DECIDE[action](request.id);
        changed('decision', queryKeys.myRequests);
        const { list, setData: set } = latest.current;
        if (!list) return;
        set({
          ...list,
          rows: list.rows.map((r) => (r.id === answer.id ? { ...r, status: answer.status } : r)),
        });
      },
      reload,
    );

  return (
    <LiveList
      state={state}
      onRetry={retry}
      empty="No requests on your rides yet"
      keyOf={(request) => request.id}
      renderRow={(request, at) => (
        <LiveCard
          variant="request"
          item={entryOfRequest(request, at)}
          actions={requestActions(request)}
          onAction={(action) => decide(request, action)}
          onOpen={
            request.conversationId
              ? () =>
                  navigation.navigate(Routes.MessageScreen, {
                    conversationId: request.conversationId!,
                    peer: request.rider,
                  })
              : undefined
          }
          working={working[request.id]}
          line={lines[request.id]}
        />
      )}
      extraData={[working, lines]}
      testID="my-requests"
    />
  );
}
