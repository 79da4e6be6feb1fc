/*
 * The trip form: pickup and drop bars (one shared text; connected to a back end, a place each),
 * the swap control, the date field and, beside it, whatever the tab puts there (`besideDate`);
 * then the tab's own rows (`children`), a line about the last press, and its wide action button. `TripScreen` lays out two of these over one `useTripForm` state.
 * The form scrolls where its page is shorter than it: a small phone, large text, the keyboard up.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Routes, type PlaceField } from '@/app/routes';
import type { ScreenHandle } from '@/app/screenHandle';
import { Timer } from '@/assets/drawings/Timer';
import { AppButton } from '@/components/AppButton';
import { accents, colors } from '@/lib/colors';
import { WordBreak } from '@/components/WordBreak';
import { LocationBar } from '../LocationBar';
import { FormLine, type Notice } from './FormLine';
import type { TripFormState } from './useTripForm';
import { Picture } from '@/components/Picture';

export type TripFormProps = {
  form: TripFormState;
  navigation: ScreenHandle;
  /** The screen the search hands its place back to (connected to a back end). */
  searchInto: 'locationDetails' | 'offerPool';
  /** Right half of the date row. */
  besideDate: ReactNode;
  /** Rows between the date row and the action button. */
  children?: ReactNode;
  actionTitle: string;
  onAction?: () => void;
  /** Waiting for what the action started: the button shows it and takes no press. */
  actionBusy?: boolean;
  /** A line under the date row, about the date. */
  dateNotice?: Notice | null;
  /** A line above the action button, about its last press. */
  notice?: Notice | null;
  /** Told the height of the whole form whenever it changes. */
  onFormHeight?: (height: number) => void;
  testID?: string;
};

export function TripForm({
  form,
  navigation,
  searchInto,
  besideDate,
  children,
  actionTitle,
  onAction,
  actionBusy = false,
  dateNotice,
  notice,
  onFormHeight,
  testID,
}: TripFormProps) {
  // Connected, a new search opens above the form and hands its place back to it; without a back
  // end the search below is gone back to, and the form with it.
  const openSearch = (field: PlaceField) => () =>
    form.connected
      ? navigation.push(Routes.Search, { field, into: searchInto })
      : navigation.navigate(Routes.Search);
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      onContentSizeChange={(_, height) => onFormHeight?.(height)}
      testID={testID}
    >
      <LocationBar
        kind="pickup"
        value={form.barText('pickup')}
        onChangeText={form.onBarText('pickup')}
        onOpenSearch={openSearch('pickup')}
      />
      <View style={styles.swapRow}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Swap pickup and drop"
          hitSlop={12}
          onPress={form.connected ? form.swap : undefined}
          style={styles.swap}
          testID="swap-locations"
        >
          <Picture source={require('@/assets/switch.png')} style={styles.swapIcon} />
        </TouchableOpacity>
      </View>
      <LocationBar
        kind="drop"
        value={form.barText('drop')}
        onChangeText={form.onBarText('drop')}
        onOpenSearch={openSearch('drop')}
      />
      <View style={styles.dateRow}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={`Date: ${form.dateText}`}
          onPress={form.togglePicker}
          style={styles.dateField}
          testID="date-field"
        >
          <Timer />
          <DateText text={form.dateText} />
        </TouchableOpacity>
        <View style={styles.beside}>{besideDate}</View>
      </View>
      <FormLine notice={dateNotice} testID="date-notice" />
      {children}
      <FormLine notice={notice} testID="form-notice" />
      <AppButton
        title={actionTitle}
        onPress={actionBusy ? undefined : onAction}
        loading={actionBusy}
        bgColor={accents.orange}
        style={styles.action}
      />
    </ScrollView>
  );
}

// The day and the time of a picked date, each kept whole: where the field is too narrow for both
// on one line (a small phone, large text) the time goes to a second line rather than losing its
// AM or PM to an ellipsis.
function DateText({ text }: { text: string }) {
  const [day, time] = text.split(/(?<=,) /);
  return (
    <View style={styles.dateText}>
      <Text style={styles.datePart}>{day}</Text>
      {time ? (
        <>
          <WordBreak />
          <Text style={styles.datePart}>{time}</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  form: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 16 },
  swapRow: { alignItems: 'flex-end', marginVertical: 2, paddingRight: 8 },
  swap: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  swapIcon: { width: 20, height: 20 },
  // Where the window is too narrow for the two side by side, what stands beside the date goes under it.
  dateRow: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16, gap: 12, zIndex: 10 },
  dateField: {
    flex: 1,
    minWidth: 130,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    // Snug enough that the widest date ("28 Dec, 04.36 PM") still takes one line on a 360-wide phone.
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: colors.borderColor,
    backgroundColor: colors.white,
  },
  dateText: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', columnGap: 4, paddingVertical: 6 },
  datePart: { fontSize: 14, color: colors.textColor },
  beside: { flex: 1, minWidth: 120 },
  action: { marginHorizontal: 0, marginTop: 24 },
});
