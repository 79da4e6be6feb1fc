/*
 * The layout of a trip screen: the map picture above a tab view of two trip forms, sharing one
 * `useTripForm` state, with the screen's date picker.
 *
 * The "Find Pool" tab is the same on every trip screen (seat picker beside the date, "Find Pool"
 * to the matching rides). A screen shapes the rest through props:
 * - `pictureShare`: the picture's height relative to the tab view's (1 = equal halves);
 * - `offerTab.besideDate`: the right half of the "Offer Pool" tab's date row;
 * - `offerTab.below`: rows between that date row and the button (none by default);
 * - `offerTab.action`: the "Offer Pool" tab's button, its title and its press.
 * Extra state such a screen needs lives in the screen, beside its `useTripForm()`.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { Routes } from '@/app/routes';
import type { ScreenHandle } from '@/app/screenHandle';
import { colors } from '@/components/colors';
import { DateTimePicker } from '@/platform/DateTimePicker';
import { FocusedStatusBar } from '../FocusedStatusBar';
import { PillTabBar, type TitledRoute } from '../PillTabBar';
import { TabPage } from '../TabPage';
import { SeatPicker } from './SeatPicker';
import { TripForm } from './TripForm';
import type { TripFormState } from './useTripForm';

export type OfferTabSlots = {
  besideDate: ReactNode;
  below?: ReactNode;
  action: { title: string; onPress?: () => void };
};

export type TripScreenProps = {
  navigation: ScreenHandle;
  form: TripFormState;
  pictureShare?: number;
  offerTab: OfferTabSlots;
};

const routes: TitledRoute[] = [
  { key: 'first', title: 'Find Pool' },
  { key: 'second', title: 'Offer Pool' },
];

export function TripScreen({ navigation, form, pictureShare = 1, offerTab }: TripScreenProps) {
  const layout = useWindowDimensions();

  // Called, not mounted as components: a component made per render would remount every time.
  const FirstRoute = () => (
    <TripForm
      form={form}
      navigation={navigation}
      besideDate={<SeatPicker form={form} />}
      actionTitle="Find Pool"
      onAction={() => navigation.navigate(Routes.matchingRides)}
      testID="trip-form-first"
    />
  );
  const SecondRoute = () => (
    <TripForm
      form={form}
      navigation={navigation}
      besideDate={offerTab.besideDate}
      actionTitle={offerTab.action.title}
      onAction={offerTab.action.onPress}
      testID="trip-form-second"
    >
      {offerTab.below}
    </TripForm>
  );
  const renderScene = ({ route }: SceneRendererProps & { route: TitledRoute }) => {
    const focused = routes[form.tabIndex]?.key === route.key;
    if (route.key === 'first') return <TabPage focused={focused}>{FirstRoute()}</TabPage>;
    if (route.key === 'second') return <TabPage focused={focused}>{SecondRoute()}</TabPage>;
    return null;
  };

  return (
    <View style={styles.root}>
      <FocusedStatusBar style="dark" />
      <Image
        source={require('@/assets/map.png')}
        resizeMode="cover"
        style={[styles.picture, { flex: pictureShare }]}
        accessibilityIgnoresInvertColors
      />
      <TabView
        style={styles.tabs}
        navigationState={{ index: form.tabIndex, routes }}
        onIndexChange={form.setTabIndex}
        renderScene={renderScene}
        renderTabBar={(props) => <PillTabBar {...props} style={styles.tabBar} />}
        swipeEnabled={false}
        initialLayout={{ width: layout.width }}
      />
      <DateTimePicker
        visible={form.pickerShown}
        minimumDate={form.minimumDate}
        onConfirm={form.handleConfirm}
        onCancel={form.handleCancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  picture: { width: '100%', height: undefined },
  tabs: { flex: 1, backgroundColor: colors.mainBackground },
  tabBar: { marginTop: 16 },
});
