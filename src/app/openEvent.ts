import type { AppEvent } from '@/api/events';
import { getRide } from '@/api/rides';
import { navigationRef, requestRoute } from './navigationService';
import { Routes } from './routes';

/** Opens what an event is about: the request on the driver's side, the conversation, the ride. */
export async function openEvent(event: AppEvent): Promise<void> {
  switch (event.kind) {
    case 'request_received':
    case 'request_cancelled':
      requestRoute(Routes.myrequest);
      return;
    case 'message_received':
      if (event.conversationId && event.from) {
        requestRoute(Routes.MessageScreen, { conversationId: event.conversationId, peer: event.from });
        return;
      }
      break;
    default:
      if (event.rideId) {
        // A ride cancelled or gone since still has its place in the user's own rides.
        const ride = await getRide(event.rideId).catch(() => null);
        if (ride) {
          requestRoute(Routes.ridedetails, { ride });
          return;
        }
      }
  }
  requestRoute(Routes.myRide);
}

/** Whether the screen shown is the one the event is about, so that it shows there already. */
export function shownNow(event: AppEvent): boolean {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  if (!route) return false;
  const params = route.params as { conversationId?: string; ride?: { id?: string } } | undefined;
  switch (route.name) {
    case Routes.Notifications:
      return true;
    case Routes.myrequest:
      return event.kind === 'request_received' || event.kind === 'request_cancelled';
    case Routes.MessageScreen:
      return event.kind === 'message_received' && params?.conversationId === event.conversationId;
    case Routes.ridedetails:
      return event.rideId !== null && params?.ride?.id === event.rideId;
    case Routes.myRide:
      return event.kind !== 'message_received' && event.kind !== 'request_received';
    default:
      return false;
  }
}
