/*
 * The layout of a trip screen: the map picture above a tab view of two trip forms, sharing one
 * `useTripForm` state, with the screen's date picker.
 *
 * The "Find Pool" tab is the same on every trip screen (seat picker beside the date, "Find Pool"
 * to the matching rides). A screen shapes the rest through props:
 * - `pictureShare`: the picture's height relative to the tab view's (1 = equal halves), kept
 *   wherever the forms fit in the rest; on a shorter screen the picture gives way, down to
 *   `PICTURE_FLOOR`, and below that the forms scroll;
 * - `offerTab.besideDate`: the right half of the "Offer Pool" tab's date row;
 * - `offerTab.below`: rows between that date row and the button (none by default);
 * - `offerTab.action`: the "Offer Pool" tab's button, its title, its press and whether it waits;
 * - `offerTab.notice` / `offerTab.dateNotice`: lines about its last press, above the button
 *   and under the date row.
 * `route` is the screen's own route, which a search opened from its location bars hands back to.
 * Extra state such a screen needs lives in the screen, beside its `useTripForm()`.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { dataSource } from '@/api/dataSource';
import { useAskAhead, usePrefetch } from '@/api/queries';
import { matchesKey } from '@/api/queryClient';
import { Routes } from '@/app/routes';
import type { ScreenHandle } from '@/app/screenHandle';
import { colors } from '@/lib/colors';
import { DateTimePicker } from '@/platform/DateTimePicker';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { KeyboardAvoider } from '@/components/KeyboardAvoider';
import { useShortWindow } from '@/lib/shortWindow';
import { PoolTabs } from '@/components/PoolTabs';
import { tripQuery } from '../MatchingRides';
import { SeatPicker } from './SeatPicker';
import type { Notice } from './FormLine';
import { TripForm } from './TripForm';
import { isoWithOffset, type TripFormState } from './useTripForm';

export type OfferTabSlots = {
  besideDate: ReactNode;
  below?: ReactNode;
  action: { title: string; onPress?: () => void; busy?: boolean };
  notice?: Notice | null;
  dateNotice?: Notice | null;
};

export type TripScreenProps = {
  navigation: ScreenHandle;
  route: 'locationDetails' | 'offerPool';
  form: TripFormState;
  pictureShare?: number;
  offerTab: OfferTabSlots;
};

// Enough of the map for the transparent header's back button to stand on; on a short window,
// just the button's own height, leaving the rest to the forms.
const PICTURE_FLOOR = 120;
const SHORT_PICTURE_FLOOR = 64;

// Each measured on its own, none depending on the floor they set, so the layout settles at once.
type Heights = { screen: number; tabBar: number; first: number; second: number };

/**
 * The least height the tab view needs to show the taller of the two forms whole, within what
 * the screen can give it once the picture keeps its floor; 0 until everything has been measured.
 */
function tabViewFloor({ screen, tabBar, first, second }: Heights, floor: number): number {
  if (!screen || !tabBar) return 0;
  return Math.max(0, Math.min(tabBar + Math.max(first, second), screen - floor));
}

export function TripScreen({ navigation, route, form, pictureShare = 1, offerTab }: TripScreenProps) {
  const [heights, setHeights] = useState<Heights>({ screen: 0, tabBar: 0, first: 0, second: 0 });
  const pictureFloor = useShortWindow() ? SHORT_PICTURE_FLOOR : PICTURE_FLOOR;
  // One handler per height, made once: the layout settling re-renders this screen alone, and the
  // forms (handed the same props) are not drawn again for it. A screen that is hidden (another
  // shown above it, or drawn ahead of its opening) measures nothing, and keeps what it had.
  const onHeight = useMemo(() => {
    const measured = (key: keyof Heights) => (height: number) =>
      setHeights((h) => (height === 0 || Math.abs(h[key] - height) < 1 ? h : { ...h, [key]: height }));
    const layoutOf = (key: keyof Heights) => (e: LayoutChangeEvent) =>
      measured(key)(e.nativeEvent.layout.height);
    return {
      screen: layoutOf('screen'),
      tabBar: layoutOf('tabBar'),
      first: measured('first'),
      second: measured('second'),
    };
  }, []);

  const askAhead = useAskAhead();
  // A whole trip on "Find Pool" is likely looked for next: its rides are asked ahead, so the list
  // opens on them; the tap asks again, and the list takes that answer when it comes.
  const prefetch = usePrefetch();
  const { connected, pickup, drop, date, seats, tabIndex } = form;
  const likely =
    connected && tabIndex === 0 && pickup && drop && date
      ? tripQuery({ pickup, drop, when: isoWithOffset(date), seats })
      : undefined;
  const likelyKey = likely && JSON.stringify(matchesKey(likely));
  useEffect(() => {
    if (!likelyKey) return;
    const read = dataSource().matches(likely);
    if (read) prefetch(matchesKey(likely), read.load);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the trip is compared by its key's text
  }, [likelyKey, prefetch]);
  const findPage = useMemo(() => {
    const find = () => {
      if (!form.connected) {
        navigation.navigate(Routes.matchingRides);
        return;
      }
      const trip = form.wholeTrip();
      if (!trip) return;
      // The search starts on the tap, and the list finds it under the key it reads.
      const ask = tripQuery(trip);
      askAhead(matchesKey(ask), dataSource().matches(ask));
      navigation.navigate(Routes.matchingRides, { trip });
    };
    return (
      <TripForm
        form={form}
        navigation={navigation}
        searchInto={route}
        besideDate={<SeatPicker form={form} />}
        actionTitle="Find Pool"
        onAction={find}
        notice={form.findLine ? { tone: 'problem', text: form.findLine } : null}
        onFormHeight={onHeight.first}
        testID="trip-form-first"
      />
    );
  }, [form, navigation, route, onHeight, askAhead]);
  const offerPage = useMemo(
    () => (
      <TripForm
        form={form}
        navigation={navigation}
        searchInto={route}
        besideDate={offerTab.besideDate}
        actionTitle={offerTab.action.title}
        onAction={offerTab.action.onPress}
        actionBusy={offerTab.action.busy}
        notice={offerTab.notice}
        dateNotice={offerTab.dateNotice}
        onFormHeight={onHeight.second}
        testID="trip-form-second"
      >
        {offerTab.below}
      </TripForm>
    ),
    [form, navigation, route, offerTab, onHeight],
  );

  return (
    <KeyboardAvoider style={styles.root}>
      <View style={styles.root} onLayout={onHeight.screen}>
        <FocusedStatusBar style="dark" />
        <Image
          source={require('@/assets/map.png')}
          resizeMode="cover"
          style={[styles.picture, { flex: pictureShare }]}
          accessibilityIgnoresInvertColors
        />
        <View style={[styles.tabs, { minHeight: tabViewFloor(heights, pictureFloor) }]}>
          {/* Both forms are drawn with the screen: the picture gives way to the taller of the
              two, and one measured only when its tab is chosen would move the tab bar (and the
              tab under the finger) as it is. */}
          <PoolTabs
            lazy={false}
            style={styles.tabs}
            tabBarStyle={styles.tabBar}
            index={form.tabIndex}
            onIndexChange={form.setTabIndex}
            onTabBarLayout={onHeight.tabBar}
            renderPage={(tab) => (tab === 'first' ? findPage : offerPage)}
          />
        </View>
        <DateTimePicker
          visible={form.pickerShown}
          minimumDate={form.minimumDate}
          onConfirm={form.handleConfirm}
          onCancel={form.handleCancel}
        />
      </View>
    </KeyboardAvoider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  picture: { width: '100%', height: undefined },
  tabs: { flex: 1, backgroundColor: colors.mainBackground },
  tabBar: { marginTop: 16 },
});
