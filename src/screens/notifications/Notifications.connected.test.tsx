/*
 * Runs the app against scripted server handlers and follows events from the stream to the places
 * that show them: the bell, the Notifications list, an open ride page and an open My Request. A
 * test passes its handlers by operation name to start, which returns the record of calls made, and
 * later checks both the screen and that record. eventServer plays the long poll: a held read stays
 * open until tell settles it. Where an event should refresh other data, the test changes that data
 * before calling tell, because the event is what sets off the new read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { eventFeed, type AppEvent } from '@/api/events';
import { clearSession } from '@/api/session';
import { requestRoute } from '@/app/navigationService';
import { Routes } from '@/app/routes';
import { later, serve, withBackEnd, type Answer, type Calls, type Handler } from '@test/connected';
import { advance, goTo, renderApp, stackNames } from '@test/renderApp';
import { joined, MARCUS, myRide, requestOn } from '@test/rideRows';

// Babel points process.env.EXPO_PUBLIC_* at this module; the setting is then read when asked.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
withBackEnd();

const UNREACHABLE = 'Joruva could not be reached. Check your connection and try again.';
const ANN = { id: 'u-ann', fullname: 'Ann Lee', photo: null };

/**
 * The defaults describe a seat request from Ann. Fields in change are spread last and win, so
 * event(3, { kind: 'ride_cancelled' }) keeps the sender, time and ride and replaces just the kind.
 */
const event = (seq: number, change: Partial<AppEvent> = {}): AppEvent => ({
  seq,
  kind: 'request_received',
  at: '2027-03-10T09:00:00Z',
  text: 'asked for a seat on your ride',
  rideId: 'r-1',
  requestId: 'q-1',
  conversationId: null,
  from: ANN,
  ...change,
});
/**
 * Shared by several tests, so a test that needs a variant spreads it into a new object instead of
 * changing it.
 */
const MESSAGE = event(2, {
  kind: 'message_received',
  text: 'sent you a message',
  requestId: null,
  conversationId: 'c-1',
});

/**
 * Filters the calls recorded up to this moment, so it has to be called after the action it checks.
 */
const sent = (calls: Calls, operation: string) =>
  calls.filter((c) => c.operation === operation).map((c) => c.fields);

/**
 * The server's events: the first read answers `there` at once; each read held open waits until
 * the test tells of a new event (`tell`), as the server's long poll does.
 */
function eventServer(there: AppEvent[], unread = there.length) {
  // The promise that held reads are waiting on. It is a variable because tell replaces it for each
  // event.
  let held = later<Answer>();
  let count = unread;
  const handler: Handler = (fields) => {
    // A read without wait gets the starting events, which tell does not add to, along with the
    // current count. A read with wait gets the pending promise.
    if (!fields.wait) return { body: { events: there, unread: count } };
    return held.promise;
  };
  return {
    handler,
    markEventsRead: (() => {
      // The count drops to zero whatever upTo was asked. The tests check that field through the
      // recorded calls instead.
      count = 0;
      return { body: { unread: 0 } };
    }) as Handler,
    // Counts the event as unread, then answers the open read with it. Starting from 0 unread, one
    // tell answers with unread 1.
    async tell(e: AppEvent) {
      count++;
      const answer = held;
      // The next promise must be in place before the old one settles. The stream reads again once
      // it has its answer, and would otherwise be handed the same settled promise over and over.
      held = later<Answer>();
      await act(async () => answer.settle({ body: { events: [e], unread: count } }));
    },
  };
}

/**
 * The handlers are in place before the app renders, since the event stream may ask as soon as it
 * starts. The short advance gives the first read time to arrive.
 */
async function start(handlers: Record<string, Handler>) {
  const calls = await serve(handlers);
  await renderApp({ user: { id: 'u-me' } });
  await advance(100);
  return calls;
}

/**
 * A function rather than a stored element, so each check looks the bell up as it is drawn at that
 * point.
 */
const bell = () => screen.getByTestId('home-notifications');

describe('the bell on Home', () => {
  it('has no dot while nothing is unread; an event lights it, says the count and shows a banner', async () => {
    // One event is there but none is unread, which shows that the dot follows the count and not
    // the mere presence of events.
    const events = eventServer([event(1)], 0);
    await start({ listEvents: events.handler, myRides: () => ({ body: { rides: [] } }) });
    expect(bell()).toHaveProp('accessibilityLabel', 'Notifications');
    expect(screen.queryByTestId('home-notifications-dot')).toBeNull();
    await events.tell(MESSAGE);
    expect(bell()).toHaveProp('accessibilityLabel', 'Notifications, 1 unread');
    expect(screen.getByTestId('home-notifications-dot')).toBeOnTheScreen();
    expect(screen.getByText('Ann Lee sent you a message')).toBeOnTheScreen();
    fireEvent.press(bell());
    await advance(1000);
    expect(stackNames().at(-1)).toBe(Routes.Notifications);
  });
});

describe('the Notifications screen', () => {
  // In the first case no handler is given for listEvents, so the read fails and the screen shows
  // the unreachable line. The second answers with an empty list.
  it.each([
    ['the server cannot be reached', undefined, UNREACHABLE],
    ['nothing has happened yet', eventServer([]).handler, 'Nothing to tell you yet'],
  ])('says so when %s', async (_case, listEvents, line) => {
    await start(listEvents ? { listEvents } : {});
    await goTo(Routes.Notifications);
    await advance(100);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('asks again at once on "Try again", and then lists what came', async () => {
    let up = false;
    await start({
      listEvents: (fields) => {
        // The kind of error React Native's fetch throws when the network fails, as opposed to an
        // answer from the server that refuses.
        if (!up) throw new TypeError('Network request failed');
        // After the first good read the held one never settles, so the feed stays as the test left
        // it.
        return fields.wait ? later<Answer>().promise : { body: { events: [event(1)], unread: 1 } };
      },
    });
    await goTo(Routes.Notifications);
    expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
    up = true;
    // No time passes: only the press can have asked again.
    fireEvent.press(screen.getByLabelText('Try again'));
    await advance(0);
    expect(screen.getByLabelText(/^Unread: Ann Lee asked for a seat on your ride, /)).toBeOnTheScreen();
  });

  it('lists the events newest first, the unread marked, and "Mark all read" clears the marks and the dot', async () => {
    const ride = event(3, { kind: 'ride_cancelled', text: 'cancelled the ride', requestId: 'q-9' });
    const pictured = { ...MESSAGE, from: { ...ANN, photo: 'https://joruva.test/photos/ann.jpg' } };
    // Three events with 2 unread: the server sends a count and not a mark per event, so the newest
    // two, seq 3 and 2, show as unread and seq 1 as read.
    const events = eventServer([event(1), pictured, ride], 2);
    const calls = await start({
      listEvents: events.handler,
      markEventsRead: events.markEventsRead,
      myRides: () => ({ body: { rides: [] } }),
    });
    await goTo(Routes.Notifications);
    const rows = within(screen.getByTestId('notifications')).getAllByRole('button');
    // The pattern cuts the last comma and what follows it, which is the time, so the labels
    // compare without depending on the clock or its format.
    expect(rows.map((r) => r.props.accessibilityLabel.replace(/, [^,]*$/, ''))).toEqual([
      'Unread: Ann Lee cancelled the ride',
      'Unread: Ann Lee sent you a message',
      'Ann Lee asked for a seat on your ride',
    ]);
    // The sender's own photo where there is one, the stock picture elsewhere.
    expect(screen.getByTestId('event-2-photo')).toHaveProp('source', { uri: pictured.from.photo });
    // The test id is set just for a sender's own photo, so its absence means the stock picture is
    // drawn.
    expect(screen.queryByTestId('event-1-photo')).toBeNull();
    fireEvent.press(screen.getByLabelText('Mark all read'));
    await advance(0);
    // The bound sent is the seq of the newest event listed, 3, as a string. One call covers the
    // older events too.
    expect(sent(calls, 'markEventsRead')).toEqual([{ upTo: '3' }]);
    expect(screen.queryAllByLabelText(/^Unread: /)).toEqual([]);
    expect(screen.getByLabelText('Mark all read')).toBeDisabled();
    await goTo(Routes.Home);
    expect(screen.queryByTestId('home-notifications-dot')).toBeNull();
  });

  // The kind of event decides which screen opens. In each case the tapped event is the only one,
  // so the bound sent must be its own seq.
  it.each([
    ['a request opens My Request', event(1), Routes.myrequest],
    ['a message opens the conversation', MESSAGE, Routes.MessageScreen],
    [
      'a decision opens the ride',
      event(2, { kind: 'request_approved', text: 'approved your request' }),
      Routes.ridedetails,
    ],
  ])('%s, and marks it read', async (_case, tapped, route) => {
    const events = eventServer([tapped]);
    const calls = await start({
      listEvents: events.handler,
      markEventsRead: events.markEventsRead,
      // The driver's side gets the one request and the rider's side none, so it cannot appear
      // twice.
      myRequests: ({ side }) => ({ body: { requests: side === 'rider' ? [] : [requestOn()] } }),
      getRide: () => ({ body: { ride: myRide() } }),
      // Never answers, which keeps the conversation loading. An immediate answer would make its
      // loop read again at once, without end.
      listMessages: () => later<Answer>().promise,
    });
    await goTo(Routes.Notifications);
    fireEvent.press(screen.getByTestId(`event-${tapped.seq}`));
    await advance(1000);
    expect(stackNames().at(-1)).toBe(route);
    expect(sent(calls, 'markEventsRead')).toEqual([{ upTo: String(tapped.seq) }]);
  });
});

describe('signing out', () => {
  it('stops the stream and forgets its events: nothing more is asked, and the next user starts unlit', async () => {
    const calls = await start({
      listEvents: (fields) => {
        // Held reads fail, so by the time of signing out the stream is waiting to retry. That
        // pending retry is what must not fire afterwards.
        if (fields.wait) throw new TypeError('Network request failed');
        return { body: { events: [event(1)], unread: 1 } };
      },
    });
    expect(screen.getByTestId('home-notifications-dot')).toBeOnTheScreen();
    await act(async () => clearSession());
    // Counted after the session is cleared, so the reads made before it do not matter and any
    // later one shows as a difference.
    const asked = sent(calls, 'listEvents').length;
    // Long past every wait the stream would take before asking again.
    await advance(120_000);
    expect(sent(calls, 'listEvents').length).toBe(asked);
    // The feed is back to its starting value, so no event or count is left for the next user.
    expect(eventFeed.current()).toEqual({ events: [], unread: 0, link: 'loading' });
  });
});

describe('what the events keep current', () => {
  it('an open ride page follows the approval: the request’s standing, the call button and the seats change', async () => {
    const events = eventServer([]);
    // The request is taken out of the ride passed to the route, so the standing shown on the page
    // has to come from getRide.
    const { request, role: _role, ...ride } = joined('requested', { seatsLeft: 2 });
    // The handler reads this variable at each call, so assigning to it changes what the next
    // getRide answers.
    let now = { ...ride, request: request! };
    await start({ listEvents: events.handler, getRide: () => ({ body: { ride: now } }) });
    await act(async () => requestRoute(Routes.ridedetails, { ride }));
    await advance(100);
    // Looked up again for each check. If several ride pages are mounted, the last one is used.
    const page = () => within(screen.getAllByTestId('ride-details').at(-1)!);
    // A string label must match in full, so "Call" does not find "Call Marcus". The name in the
    // label appears together with the driver's phone number.
    expect(page().getByLabelText('Call')).toBeOnTheScreen();
    expect(page().queryByLabelText('Call Marcus')).toBeNull();
    expect(page().getByText('2 of 3 seats free')).toBeOnTheScreen();
    // Asked already: no second "Join", the request's standing and its conversation instead.
    expect(page().getByText('Your request is waiting for Marcus to approve it.')).toBeOnTheScreen();
    expect(page().queryByRole('button', { name: 'Join' })).toBeNull();
    expect(page().getByRole('button', { name: 'Open conversation' })).toBeOnTheScreen();
    // Changed before the event is told, as the page reads the ride again in answer to it. Told
    // first, the read could still get 2 free seats and a waiting request.
    now = {
      ...now,
      seatsLeft: 1,
      driver: { ...MARCUS, phone: '+14165550123' },
      request: { ...now.request, status: 'approved' },
    };
    await events.tell(event(1, { kind: 'request_approved', rideId: ride.id, from: MARCUS }));
    // No time passes, so a timed repeat of the read cannot be what updates the page.
    await advance(0);
    expect(page().getByLabelText('Call Marcus')).toBeOnTheScreen();
    expect(page().getByText('1 of 3 seats free')).toBeOnTheScreen();
    expect(page().getByText('Marcus approved your request.')).toBeOnTheScreen();
  });

  it('an open My Request shows a new request without being asked, and tells of it in no banner', async () => {
    const events = eventServer([]);
    let requests = [requestOn()];
    await start({
      listEvents: events.handler,
      myRequests: ({ side }) => ({ body: { requests: side === 'rider' ? [] : requests } }),
    });
    await goTo(Routes.myrequest);
    expect(screen.queryByTestId('request-q-2')).toBeNull();
    // The new request joins the server's list before its event goes out, so the read that the
    // event sets off already finds it.
    requests = [
      ...requests,
      requestOn({ id: 'q-2', rider: { id: 'u-ben', fullname: 'Ben Ode', photo: null } }),
    ];
    await events.tell(
      event(1, { requestId: 'q-2', from: { id: 'u-ben', fullname: 'Ben Ode', photo: null } }),
    );
    await advance(0);
    expect(screen.getByTestId('request-q-2')).toBeOnTheScreen();
    // The open screen already shows the request, so the banner seen on Home for a message is left
    // out here.
    expect(screen.queryByText('Ben Ode asked for a seat on your ride')).toBeNull();
  });
});
