/*
 * Tests the onboarding pages inside the whole app, with made-up scroll events in place of a
 * finger. The first group checks that the scroll position, the lit dot, the button's title and the
 * spoken page number agree, also while a button move is under way. The second checks that both
 * ways out set the onboarding mark and open sign-in, and that a new store restores the mark from
 * disk.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { colors } from '@/lib/colors';
import { createAppStore, getPersistor, getStore } from '@/state';
import { advance, renderApp, stackNames } from '@test/renderApp';
import { drawnSequence } from '@test/drawn';
import { backgroundOf } from '@test/testKit';

/**
 * Reported as the pager's width in each scroll event. The screen divides the offset by it, so an
 * offset of PAGE means position 1 whatever the test window measures.
 */
const PAGE = 412;

/**
 * Sends a single scroll event, without the start of a drag or the end of momentum. A button move
 * under way therefore goes on, unless the event lands on the page it heads for.
 */
function swipeTo(x: number) {
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width: PAGE, height: 900 },
      contentSize: { width: PAGE * 3, height: 900 },
    },
  });
}

/**
 * A dot is lit only when the position equals its index exactly, so between two pages the list is
 * empty.
 */
function litDots(): number[] {
  return [0, 1, 2].filter(
    (i) => backgroundOf(screen.getByTestId(`onboarding-dot-${i}`)) === colors.secondaryColor,
  );
}

/**
 * "Continue" here means only that no "Get Started" was found; the query gives null instead of
 * throwing.
 */
function buttonTitle(): string {
  return screen.queryByLabelText('Get Started') ? 'Get Started' : 'Continue';
}

/**
 * The wait outlasts the 400 ms of quiet after which the screen takes a button move as finished, so
 * the next press starts from rest.
 */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await advance(1000);
}

describe('the pager', () => {
  it('draws each page as its picture over its title and text, in page order', async () => {
    await renderApp({ onboard: null });
    expect(drawnSequence(screen.getByTestId('onboarding-pager'))).toEqual([
      'onboarding1.png',
      'Carpool to your Destination.',
      "Share the ride, share the journey! opt for Jo-Ruva's carpool feature and reach your destination hassle-free. Make every mile count.",
      'onboarding2.png',
      'Start Bikepool Save Money',
      "Commute collaboratively to your endpoint! Embrace the ease of Jo Ruva's and enjoy a smoother journey together.",
      'onboarding3.png',
      'Your Ride Your Route',
      'Connect, Share, and Ride: Your Journey Starts with Jo Ruva',
    ]);
  });

  it('opens on the first page with its dot lit', async () => {
    await renderApp({ onboard: null });
    expect(stackNames()).toEqual(['SplashScreen', 'OnBoarding']);
    expect(screen.getByText('Carpool to your Destination.')).toBeTruthy();
    expect(litDots()).toEqual([0]);
    expect(buttonTitle()).toBe('Continue');
  });

  // The last case traced: the offset is 823, and 823 / 412 is about 1.998. That equals no index,
  // so no dot is lit and the title stays "Continue"; rounded down it is 1, spoken as page 2.
  it.each([
    ['resting on page 1', PAGE, [1], 'Continue', 'Page 2 of 3'],
    ['halfway between pages 0 and 1', PAGE / 2, [], 'Continue', 'Page 1 of 3'],
    ['resting on the last page', PAGE * 2, [2], 'Get Started', 'Page 3 of 3'],
    ['almost at the last page', PAGE * 2 - 1, [], 'Continue', 'Page 2 of 3'],
  ])('follows a swipe %s', async (_case, x, dots, title, spoken) => {
    await renderApp({ onboard: null });
    swipeTo(x);
    expect(litDots()).toEqual(dots);
    expect(buttonTitle()).toBe(title);
    expect(screen.getByTestId('onboarding-dots')).toHaveAccessibleName(spoken);
  });

  it('turns the button back to "Continue" when swiped back from the last page', async () => {
    await renderApp({ onboard: null });
    swipeTo(PAGE * 2);
    swipeTo(PAGE);
    expect(buttonTitle()).toBe('Continue');
    expect(litDots()).toEqual([1]);
  });

  it('steps a page per "Continue", reads "Get Started" on the last, and that ends the pages', async () => {
    await renderApp({ onboard: null });
    await press('Continue');
    expect(litDots()).toEqual([1]);
    await press('Continue');
    expect(litDots()).toEqual([2]);
    expect(buttonTitle()).toBe('Get Started');
    // Reaching the last page must not leave by itself; only the next press does.
    expect(stackNames()).toEqual(['SplashScreen', 'OnBoarding']);
    await press('Get Started');
    expect(stackNames()).toEqual(['SplashScreen', 'OnBoarding', 'AuthStack[SignIn]']);
  });

  it('goes on to the last page when "Continue" is tapped again while the first move runs', async () => {
    await renderApp({ onboard: null });
    fireEvent.press(screen.getByLabelText('Continue'));
    // Position 0.3 is short of page 1, so the first move still counts as running. The next tap
    // then aims at 1 + 1 = 2; counted from the position it would aim at page 1 again.
    swipeTo(PAGE * 0.3);
    await press('Continue');
    expect(litDots()).toEqual([2]);
    expect(buttonTitle()).toBe('Get Started');
  });

  it('never ends onboarding on two taps in the same instant: "Get Started" shows first', async () => {
    await renderApp({ onboard: null });
    swipeTo(PAGE);
    fireEvent.press(screen.getByLabelText('Continue'));
    // The first tap sets the position to its target at once, so the button may already read "Get
    // Started"; the pattern matches either title and leaves out "Skip". The move still heads for
    // the last page, so this tap must do nothing.
    fireEvent.press(screen.getByRole('button', { name: /Continue|Get Started/ }));
    await advance(1000);
    expect(stackNames()).toEqual(['SplashScreen', 'OnBoarding']);
    expect(getStore().getState().onboardData).toBeNull();
    swipeTo(PAGE * 2);
    expect(buttonTitle()).toBe('Get Started');
    await press('Get Started');
    expect(stackNames()).toEqual(['SplashScreen', 'OnBoarding', 'AuthStack[SignIn]']);
  });

  it('steps from a half-swiped position to the next whole page', async () => {
    await renderApp({ onboard: null });
    // Position 0.5 is rounded down before the step is added, so the target is page 1 and not 1.5.
    swipeTo(PAGE / 2);
    await press('Continue');
    expect(litDots()).toEqual([1]);
  });
});

describe('leaving the pages', () => {
  it.each([
    ['"Skip" on the first page', async () => press('Skip')],
    [
      '"Get Started" on the last page',
      async () => {
        // A swipe leaves no button move pending, so the press that follows can end the pages
        // straight away.
        swipeTo(PAGE * 2);
        await press('Get Started');
      },
    ],
  ])('%s saves the mark and opens sign-in', async (_case, leave) => {
    await renderApp({ onboard: null });
    // Shows the mark is absent beforehand, so the value found afterwards must come from leaving.
    expect(getStore().getState().onboardData).toBeNull();
    await leave();
    expect(getStore().getState().onboardData).toBe('visited onboarding');
    expect(stackNames()).toEqual(['SplashScreen', 'OnBoarding', 'AuthStack[SignIn]']);
    expect(screen.getByText('Please login to your account')).toBeTruthy();
  });

  it('keeps the mark on disk, so the next start restores it', async () => {
    await renderApp({ onboard: null });
    await press('Skip');
    // The persistor writes in its own time; without the flush the read below could come before the
    // mark is stored.
    await act(() => getPersistor().flush());
    const saved = JSON.parse((await AsyncStorage.getItem('root')) ?? 'null');
    expect(saved).toMatchObject({ onboardData: 'visited onboarding' });

    // A second store over the same storage plays the next start. It restores asynchronously, so
    // its state is read only once the persistor reports bootstrapped.
    const restarted = createAppStore(AsyncStorage);
    await waitFor(() => expect(restarted.persistor.getState().bootstrapped).toBe(true));
    expect(restarted.store.getState().onboardData).toBe('visited onboarding');
  });
});
