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
import { Image, StyleSheet, View } from 'react-native';
import { Routes } from '@/app/routes';
import type { ScreenHandle } from '@/app/screenHandle';
import { colors } from '@/components/colors';
import { DateTimePicker } from '@/platform/DateTimePicker';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { PoolTabs } from '@/components/PoolTabs';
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

export function TripScreen({ navigation, form, pictureShare = 1, offerTab }: TripScreenProps) {
  const findPage = (
    <TripForm
      form={form}
      navigation={navigation}
      besideDate={<SeatPicker form={form} />}
      actionTitle="Find Pool"
      onAction={() => navigation.navigate(Routes.matchingRides)}
      testID="trip-form-first"
    />
  );
  const offerPage = (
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

  return (
    <View style={styles.root}>
      <FocusedStatusBar style="dark" />
      <Image
        source={require('@/assets/map.png')}
        resizeMode="cover"
        style={[styles.picture, { flex: pictureShare }]}
        accessibilityIgnoresInvertColors
      />
      <PoolTabs
        style={styles.tabs}
        tabBarStyle={styles.tabBar}
        index={form.tabIndex}
        onIndexChange={form.setTabIndex}
        renderPage={(tab) => (tab === 'first' ? findPage : offerPage)}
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
