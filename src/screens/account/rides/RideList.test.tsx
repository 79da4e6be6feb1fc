/*
 * Checks the cards first by themselves and then on their screens. The first half renders
 * MyRideCard and RequestCard from one made-up entry and compares colour, label and texts. The
 * second half opens "My Ride" and "My Request" in the whole app without serving any answers, and
 * expects three rows on each, whose presses change nothing.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Routes } from '@/app/routes';
import { accents } from '@/lib/colors';
import { watchDialogs } from '@test/dialogs';
import { drawnTexts } from '@test/drawn';
import { advance, goTo, renderApp, stackNames } from '@test/renderApp';
import { MyRideCard, RequestCard } from './RideCards';
import type { RideEntry } from '@/screens/rides/rideEntry';

/**
 * Only the status varies between tests. The id 7 is what the cards build their test ids from, as
 * in "ride-7" and "request-7-details".
 */
const ride = (status: string): RideEntry => ({
  id: 7,
  name: 'Pickup St',
  desc: 'Drop Ave',
  time: '9:15 AM',
  day: 'Monday',
  status,
});

describe('status colour', () => {
  // Green needs the exact word "Completed". A small first letter, a trailing blank or any other
  // status here falls through to red.
  it.each([
    ['Completed', accents.green],
    ['Canceled', accents.red],
    ['completed', accents.red],
    ['Completed ', accents.red],
    ['Scheduled', accents.red],
    ['', accents.red],
  ])('"%s" is drawn in %s', (status, color) => {
    render(<MyRideCard item={ride(status)} />);
    // The default normalizer trims and joins blanks. Passing the text through unchanged makes
    // "Completed " match only if its last blank is really drawn.
    expect(within(screen.getByTestId('ride-7')).getByText(status, { normalizer: (s) => s })).toHaveStyle({
      color,
    });
  });
});

// A card is one focus stop, read as one sentence of its texts as they show.
const readsAs = (card: ReactTestInstance) => ({
  label: card.props.accessibilityLabel,
  texts: within(card)
    .getAllByText(/./)
    .map((t) => t.props.children),
});

describe('what a card reads', () => {
  it('a ride reads as its texts in order', () => {
    render(<MyRideCard item={ride('Completed')} />);
    // The card is the only button on the screen, so the whole of it is one press target.
    expect(screen.getAllByRole('button')).toEqual([screen.getByTestId('ride-7')]);
    expect(readsAs(screen.getByTestId('ride-7'))).toEqual({
      label: '9:15 AM Monday, (from) Pickup St (to) Drop Ave, Completed',
      texts: ['9:15 AM', 'Monday', 'Pickup St', 'Drop Ave', 'Completed'],
    });
  });

  it('a request reads without an outcome, its buttons beside its pressable part', () => {
    // The entry does have a status, "Completed", and the request card has to leave it out of both
    // the label and the texts.
    render(<RequestCard item={ride('Completed')} />);
    const details = screen.getByTestId('request-7-details');
    expect(readsAs(details)).toEqual({
      label: '9:15 AM Monday, (from) Pickup St (to) Drop Ave',
      texts: ['9:15 AM', 'Monday', 'Pickup St', 'Drop Ave'],
    });
    expect(screen.getAllByRole('button')).toEqual([
      details,
      screen.getByLabelText('Cancel Ride'),
      screen.getByLabelText('Approve Ride'),
    ]);
    // The query counts the element it starts from, so a result of details alone means that no
    // button is nested inside it. A nested one could not be reached separately by a screen reader.
    expect(within(details).queryAllByRole('button')).toEqual([details]);
  });
});

describe('MyRide', () => {
  // The app has to be rendered before goTo, which needs a mounted navigator. Each test gets a
  // fresh one, so no stack carries over.
  beforeEach(async () => {
    await renderApp({ user: { id: 1 } });
    await goTo(Routes.myRide);
  });

  it('lists the three rides in order with their outcomes, without a scroll indicator', () => {
    const list = screen.getByTestId('my-rides');
    expect(list).toHaveProp('showsVerticalScrollIndicator', false);
    const statuses = within(list).getAllByText(/^(Completed|Canceled)$/);
    // A style may be an array of parts, so it is flattened to one object before its colour is
    // read.
    expect(statuses.map((s) => [s.props.children, StyleSheet.flatten(s.props.style).color])).toEqual([
      ['Completed', accents.green],
      ['Canceled', accents.red],
      ['Completed', accents.green],
    ]);
  });

  it('does nothing when a card is tapped', async () => {
    // The stack is compared before and after a full second, long enough for a screen that was
    // opening to show up in it.
    const before = stackNames();
    fireEvent.press(screen.getByTestId('ride-2'));
    await advance(1000);
    expect(stackNames()).toEqual(before);
  });
});

describe('MyRequest', () => {
  const { alert: alertSpy } = watchDialogs();

  beforeEach(async () => {
    await renderApp({ user: { id: 1 } });
    await goTo(Routes.myrequest);
  });

  it('shows three requests, each with both buttons and no outcome', () => {
    const list = screen.getByTestId('my-requests');
    expect(list).toHaveProp('showsVerticalScrollIndicator', false);
    for (const id of [1, 2, 3]) {
      const card = within(list).getByTestId(`request-${id}`);
      expect(within(card).getByLabelText('Cancel Ride')).toBeOnTheScreen();
      expect(within(card).getByLabelText('Approve Ride')).toBeOnTheScreen();
    }
    // The pattern has no anchors here, so an outcome inside a longer text would be found as well.
    expect(within(list).queryByText(/Completed|Canceled/)).toBeNull();
  });

  it('draws on each card’s buttons the words they are named by: "Cancel Ride", then "Approve Ride"', () => {
    for (const id of [1, 2, 3]) {
      // The first button is the details part and is skipped. The words drawn on the other two must
      // equal their spoken names, so that voice commands match what is seen.
      const [, ...buttons] = within(screen.getByTestId(`request-${id}`)).getAllByRole('button');
      expect(buttons.map((b) => [b.props.accessibilityLabel, drawnTexts(b)])).toEqual([
        ['Cancel Ride', ['Cancel Ride']],
        ['Approve Ride', ['Approve Ride']],
      ]);
    }
  });

  it.each(['Cancel Ride', 'Approve Ride'])('"%s" changes nothing', async (label) => {
    const before = stackNames();
    fireEvent.press(within(screen.getByTestId('request-1')).getByLabelText(label));
    await advance(1000);
    expect(stackNames()).toEqual(before);
    // All three cards must still have the button, which shows that the press neither removed a
    // card nor switched its buttons. No dialog may open either.
    expect(screen.getAllByLabelText(label)).toHaveLength(3);
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
