/*
 * Tests the rating rule directly, then the rating form and the reviews screen through the rendered
 * app against served answers. Each app test calls serve before the app is rendered, goes to "My
 * Ride" and presses a link inside the card of ride 'r-0'. The handlers given to serve run when a
 * request comes, so a variable changed between two requests changes the later answer. The recorded
 * calls let a test check what went out as well as what is on screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Routes } from '@/app/routes';
import { serve, withBackEnd, type Calls } from '@test/connected';
import { advance, goTo, renderApp } from '@test/renderApp';
import { day, HERE, joined } from '@test/rideRows';
import { ratingProblem } from './rules';

jest.mock('expo/virtual/env', () => ({ env: process.env }));
withBackEnd();

// Midday on that day of March 2027 in the zone the suite runs in: the same date in every zone.
const noonOn = (day: number) => new Date(2027, 2, day, 12).toISOString();

/**
 * The fields of each call to one operation, in the order recorded. An empty array therefore means
 * the operation was not called at all.
 */
const sent = (calls: Calls, operation: string) =>
  calls.filter((c) => c.operation === operation).map((c) => c.fields);
/**
 * Both lines are written out rather than taken from the rules, so a change of wording there fails
 * these tests.
 */
const STARS = 'Choose from 1 to 5 stars.';
const LONG = 'A review is at most 500 characters.';

describe('what keeps a rating from being sent', () => {
  // The last column is the problem expected, null where the rating may go. 2.5 lies between 1 and
  // 5 yet is refused, because the rule looks the number up in a list of whole stars. In the last
  // case the string is 504 long, and trimming brings it to 500, just within the limit.
  it.each<[string, number | null, string, string | null]>([
    ['no stars chosen', null, '', STARS],
    ['0 stars', 0, '', STARS],
    ['6 stars', 6, '', STARS],
    ['half a star', 2.5, '', STARS],
    ['1 star, no review', 1, '', null],
    ['5 stars, no review', 5, '', null],
    ['500 characters', 4, 'é'.repeat(500), null],
    ['501 characters', 4, 'é'.repeat(501), LONG],
    // Counted as characters, not as the two halves each of these takes in a string.
    ['500 faces', 4, '😀'.repeat(500), null],
    ['500 characters and the spaces around them', 4, `  ${'a'.repeat(500)} \n`, null],
  ])('%s', (_case, stars, review, problem) => {
    expect(ratingProblem(stars, review)).toBe(problem);
  });
});

describe('the rating form, opened from a completed ride', () => {
  // An approved request on a completed ride is what makes the card offer its driver for rating;
  // with another ride status the prompt would not be drawn.
  const ride = joined('approved', { id: 'r-0', departAt: `${day(-1)}T18:01:00${HERE}`, status: 'completed' });
  // The prompt looks for a review with the ride's id and the user's own id as its giver. 'r-0' and
  // 'u-me' match the ride above and the user the app is rendered with, so this review in the list
  // removes "Rate Marcus".
  const REVIEWED = {
    stars: 4,
    review: 'On time',
    at: '2027-03-10T01:00:00Z',
    rideId: 'r-0',
    from: { id: 'u-me', fullname: 'Dana Ortiz' },
  };

  async function openForm(rate: () => { status?: number; body: unknown }) {
    // Starts empty so that the prompt is there to be pressed, and lives inside openForm so that no
    // test sees another's reviews.
    let reviews: unknown[] = [];
    const calls = await serve({
      myRides: ({ scope }) => ({ body: { rides: scope === 'past' ? [ride] : [] } }),
      listReviews: () => ({ body: { rating: 0, count: reviews.length, reviews } }),
      ratePerson: () => {
        const answer = rate();
        // An answer without a status stands for success, and the review joins the list. The 409 of
        // the refusal test leaves the list as it was.
        if (answer.status === undefined) reviews = [REVIEWED];
        return answer;
      },
    });
    await renderApp({ user: { id: 'u-me' } });
    await goTo(Routes.myRide);
    fireEvent.press(within(screen.getByTestId('ride-r-0')).getByRole('link', { name: 'Rate Marcus' }));
    await advance(1000);
    return calls;
  }

  it('sends nothing without stars; then the stars chosen and the review trimmed, and the prompt is gone', async () => {
    const calls = await openForm(() => ({
      status: undefined,
      body: { rating: { ...REVIEWED, userId: 'u-marcus' } },
    }));
    const form = within(screen.getByTestId('rate-person'));
    expect(form.getByText('How was your ride with Marcus?')).toBeOnTheScreen();
    fireEvent.press(form.getByText('Send Rating'));
    await advance(100);
    expect(form.getByRole('alert')).toHaveTextContent(STARS);
    expect(sent(calls, 'ratePerson')).toEqual([]);

    fireEvent.press(form.getByRole('radio', { name: '4 stars' }));
    expect(form.getByRole('radio', { name: '4 stars' })).toBeChecked();
    expect(form.getByRole('radio', { name: '5 stars' })).not.toBeChecked();
    fireEvent.changeText(form.getByLabelText('Review (optional)'), '  On time  ');
    // The text typed is 11 characters long with its spaces, but the counter shows 7: it counts the
    // trimmed review, the same text that is sent below.
    expect(form.getByText('7/500')).toBeOnTheScreen();
    fireEvent.press(form.getByText('Send Rating'));
    await advance(1000);
    // Comparing the whole list also shows that the second press sent the rating once and the first
    // press left nothing behind it.
    expect(sent(calls, 'ratePerson')).toEqual([
      { rideId: 'r-0', userId: 'u-marcus', stars: '4', review: 'On time' },
    ]);
    // getByTestId throws if the card is missing, so the null here can only mean that the card is
    // on screen without its link.
    expect(within(screen.getByTestId('ride-r-0')).queryByRole('link', { name: 'Rate Marcus' })).toBeNull();
  });

  it('a review too long is not sent, and says why', async () => {
    const calls = await openForm(() => ({ body: {} }));
    const form = within(screen.getByTestId('rate-person'));
    // Stars are checked before the length, so without this press the alert would show the line
    // about stars instead.
    fireEvent.press(form.getByRole('radio', { name: '2 stars' }));
    fireEvent.changeText(form.getByLabelText('Review (optional)'), 'x'.repeat(501));
    fireEvent.press(form.getByText('Send Rating'));
    await advance(100);
    expect(form.getByRole('alert')).toHaveTextContent(LONG);
    expect(sent(calls, 'ratePerson')).toEqual([]);
  });

  it('a refusal keeps the form, with the server’s line', async () => {
    await openForm(() => ({
      status: 409,
      body: { error: 'already_rated', message: 'You have rated this person for this ride already.' },
    }));
    const form = within(screen.getByTestId('rate-person'));
    fireEvent.press(form.getByRole('radio', { name: '5 stars' }));
    fireEvent.press(form.getByText('Send Rating'));
    await advance(1000);
    expect(screen.getByTestId('rating-line')).toHaveTextContent(
      'You have rated this person for this ride already.',
    );
  });
});

describe('a person’s reviews, opened from the driver’s name on a card', () => {
  it('the rating and count, each review with its stars and who gave it; none, a line', async () => {
    const ride = joined('approved', {
      id: 'r-0',
      departAt: `${day(-1)}T18:01:00${HERE}`,
      status: 'completed',
    });
    // The rating and count are shown as served, not worked out from the reviews. The null review
    // covers a row without words, whose label stops at the date.
    let answer = {
      rating: 4.5,
      count: 2,
      reviews: [
        {
          stars: 5,
          review: 'Great driver',
          at: noonOn(9),
          rideId: 'r-0',
          from: { id: 'u-a', fullname: 'Ana' },
        },
        {
          stars: 4,
          review: null,
          at: noonOn(2),
          rideId: 'r-7',
          from: { id: 'u-b', fullname: 'Bo' },
        },
      ],
    };
    await serve({
      myRides: ({ scope }) => ({ body: { rides: scope === 'past' ? [ride] : [] } }),
      listReviews: () => ({ body: answer }),
    });
    await renderApp({ user: { id: 'u-me' } });
    await goTo(Routes.myRide);
    // The link takes 4.7 and 186 from the driver on the ride, while the screen it opens takes 4.5
    // and 2 from the reviews answer. The differing numbers tell the two sources apart.
    const open = () =>
      fireEvent.press(
        within(screen.getByTestId('ride-r-0')).getByRole('link', { name: 'Marcus ★ 4.7 (186 Reviews)' }),
      );
    open();
    await advance(1000);
    expect(screen.getByTestId('reviews-rating')).toHaveTextContent('4.5 (2 Reviews)');
    const rows = within(screen.getByTestId('reviews-list')).getAllByLabelText(/stars from/);
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      '5 of 5 stars from Ana, Mar 9, 2027: Great driver',
      '4 of 5 stars from Bo, Mar 2, 2027',
    ]);
    // The reviews handler reads this variable on each request. The empty line can appear only if
    // opening the screen a second time asks again instead of resting on the stored answer.
    answer = { rating: 0, count: 0, reviews: [] };
    await goTo(Routes.myRide);
    open();
    await advance(1000);
    expect(screen.getByTestId('reviews-state-empty')).toHaveTextContent('No reviews yet');
  });
});
