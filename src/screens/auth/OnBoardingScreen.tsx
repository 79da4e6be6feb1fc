import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Routes } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { AppButton } from '@/components/AppButton';
import { accents, colors } from '@/lib/colors';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { useShortWindow } from '@/lib/shortWindow';
import { useExitGuard } from '@/components/useExitGuard';
import { OnboardingAction } from '@/state';

type Page = { title: string; picture: ImageSourcePropType; text: string };

export const PAGES: Page[] = [
  {
    title: 'Carpool to your Destination.',
    picture: require('@/assets/onboarding1.png'),
    text: "Share the ride, share the journey! opt for Jo-Ruva's carpool feature and reach your destination hassle-free. Make every mile count.",
  },
  {
    title: 'Start Bikepool Save Money',
    picture: require('@/assets/onboarding2.png'),
    text: "Commute collaboratively to your endpoint! Embrace the ease of Jo Ruva's and enjoy a smoother journey together.",
  },
  {
    title: 'Your Ride Your Route',
    picture: require('@/assets/onboarding3.png'),
    text: 'Connect, Share, and Ride: Your Journey Starts with Jo Ruva',
  },
];

const LAST = PAGES.length - 1;
// A button move that has gone this long without a scroll event has come to rest (or never
// started, when the list is not laid out yet).
const MOVE_QUIET_MS = 400;
export const ONBOARDING_MARK = 'visited onboarding';
// The picture's share of a page's height, where the page has room for it.
const PICTURE_SHARE = 0.7;

export function OnBoardingScreen({ navigation }: ScreenProps) {
  useExitGuard();
  const window = useWindowDimensions();
  const short = useShortWindow();
  const [size, setSize] = useState({ width: window.width, height: window.height * 0.7 });
  const [position, setPosition] = useState(0);
  const pager = useRef<FlatList<Page>>(null);
  // The page a button move is on its way to; a finger on the pager takes over from it.
  const heading = useRef<number | null>(null);
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const arrived = () => {
    clearTimeout(quiet.current);
    heading.current = null;
  };
  const stillMoving = () => {
    clearTimeout(quiet.current);
    quiet.current = setTimeout(arrived, MOVE_QUIET_MS);
  };
  useEffect(() => () => clearTimeout(quiet.current), []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setSize({ width, height });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    const width = layoutMeasurement?.width || size.width;
    if (width <= 0) return;
    const at = contentOffset.x / width;
    setPosition(at);
    if (heading.current === null) return;
    if (Math.abs(at - heading.current) < 0.001) arrived();
    else stillMoving();
  };

  const leave = () => {
    OnboardingAction.setOnboardDetails(ONBOARDING_MARK);
    navigation.navigate(Routes.AuthStack);
  };

  const next = () => {
    // A tap while a move is under way goes on from where that move heads, and one while it
    // heads for the last page does nothing: "Get Started" must have come to rest on screen
    // before a tap can end onboarding, however fast the taps come.
    if (heading.current === LAST) return;
    if (heading.current === null && position === LAST) {
      leave();
      return;
    }
    const target = Math.min((heading.current ?? Math.floor(position)) + 1, LAST);
    heading.current = target;
    stillMoving();
    pager.current?.scrollToOffset({ offset: target * size.width, animated: true });
    // The move's own scroll events take over from here; setting the target now keeps the
    // screen right where a move emits none (a list not laid out yet).
    setPosition(target);
  };

  return (
    <View style={styles.root} testID="onboarding">
      <FocusedStatusBar style="dark" />
      <FlatList
        ref={pager}
        data={PAGES}
        keyExtractor={(page) => page.title}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollBeginDrag={arrived}
        onMomentumScrollEnd={arrived}
        scrollEventThrottle={16}
        onLayout={onLayout}
        style={styles.pager}
        // A keyboard reaches the pages by focusing the pager and using the arrow keys.
        focusable
        role="region"
        accessibilityLabel="Introduction"
        testID="onboarding-pager"
        renderItem={({ item }) => (
          // A page too short for its title and text scrolls, the picture at its least.
          <ScrollView
            style={size}
            contentContainerStyle={[styles.page, { minHeight: size.height }]}
            nestedScrollEnabled
            showsVerticalScrollIndicator={false}
          >
            <Image
              source={item.picture}
              style={[styles.picture, { maxHeight: size.height * PICTURE_SHARE }]}
              resizeMode="contain"
            />
            <Text style={styles.title}>{item.title}</Text>
            <Text style={styles.text}>{item.text}</Text>
          </ScrollView>
        )}
      />
      <View style={[styles.bottom, short && styles.bottomShort]}>
        {/* The dots read as one picture of where the user is, not as three unnamed shapes. */}
        <View
          style={[styles.dots, short && styles.dotsShort]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Page ${Math.floor(position) + 1} of ${PAGES.length}`}
          testID="onboarding-dots"
        >
          {PAGES.map((page, i) => (
            <View
              key={page.title}
              style={[styles.dot, i === position && styles.dotOn]}
              testID={`onboarding-dot-${i}`}
            />
          ))}
        </View>
        <AppButton
          title={position === LAST ? 'Get Started' : 'Continue'}
          onPress={next}
          style={styles.button}
        />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Skip"
          onPress={leave}
          style={styles.skip}
        >
          <Text style={styles.skipText}>Skip</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  pager: { flex: 1 },
  page: { alignItems: 'center' },
  // The picture takes what the title and text leave, up to its share of the page; on a page too
  // short for them it keeps a least height and the page scrolls.
  picture: { width: '100%', flexGrow: 1, flexBasis: 0, minHeight: 72 },
  title: {
    marginTop: 16,
    marginHorizontal: 24,
    fontSize: 24,
    fontWeight: 'bold',
    color: colors.headingText,
    textAlign: 'center',
  },
  text: {
    marginTop: 12,
    marginHorizontal: 24,
    fontSize: 14,
    lineHeight: 22,
    color: colors.TextGrey,
    textAlign: 'center',
  },
  bottom: { paddingHorizontal: 24, paddingBottom: 32 },
  // A short window gives the page what it can of the room around the buttons.
  bottomShort: { paddingBottom: 8 },
  dotsShort: { marginTop: 8, marginBottom: 12 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginBottom: 28 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: colors.TextGrey },
  dotOn: { backgroundColor: colors.secondaryColor },
  button: { marginHorizontal: 0 },
  skip: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    minHeight: 44,
    minWidth: 44,
  },
  skipText: { color: accents.orange, fontWeight: 'bold', fontSize: 14 },
});
