import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { GpsIcon } from '@/assets/drawings/GpsIcon';
import { LocationBlue } from '@/assets/drawings/LocationBlue';
import { SearchBtnIcon } from '@/assets/drawings/SearchBtnIcon';
import { colors } from '@/lib/colors';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { KeyboardAvoider } from '@/components/KeyboardAvoider';
import { WordBreak } from '@/components/WordBreak';
import type { ParamsOf } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { usePillSearchbar } from '../LocationBar';

export type SearchProps = ScreenProps<ParamsOf<'Search'>>;

type FrameProps = {
  query: string;
  onChangeQuery: (text: string) => void;
  /** The search key or the search icon: ask now. */
  onAsk: () => void;
  children: ReactNode;
};

/** The search bar, the "Related Result" label and the list under it. */
export function SearchFrame({ query, onChangeQuery, onAsk, children }: FrameProps) {
  const pill = usePillSearchbar();
  return (
    <KeyboardAvoider style={styles.root}>
      <FocusedStatusBar style="dark" />
      <Searchbar
        value={query}
        onChangeText={onChangeQuery}
        onIconPress={onAsk}
        onSubmitEditing={onAsk}
        returnKeyType="search"
        placeholder="Search"
        placeholderTextColor={colors.TextGrey}
        accessibilityLabel="Search"
        searchAccessibilityLabel="Search places"
        clearAccessibilityLabel="Clear search"
        icon={() => <SearchBtnIcon />}
        clearIcon={() => <GpsIcon />}
        style={[pill.bar, styles.bar]}
        inputStyle={pill.input}
        elevation={0}
        testID="search-field"
      />
      <Text style={styles.label}>Related Result</Text>
      {/* The places are a short list, drawn at once: a virtualised list would only add its own work. */}
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        testID="search-results"
      >
        {children}
      </ScrollView>
    </KeyboardAvoider>
  );
}

/** One place of the list: its name above its line of address, and a rule under it. */
export function ResultRow({
  place,
  onPress,
}: {
  place: { id: number | string; name: string; desc: string };
  onPress: () => void;
}) {
  return (
    <Fragment>
      <TouchableOpacity
        accessible
        accessibilityRole="button"
        accessibilityLabel={`${place.name}, ${place.desc}`}
        activeOpacity={0.8}
        onPress={onPress}
        style={styles.row}
        testID={`search-result-${place.id}`}
      >
        <LocationBlue />
        <View style={styles.rowText}>
          <Text style={styles.name}>{place.name}</Text>
          <WordBreak />
          <Text style={styles.desc}>{place.desc}</Text>
        </View>
      </TouchableOpacity>
      <Rule />
    </Fragment>
  );
}

function Rule() {
  return <View style={styles.rule} />;
}

export function NoPlaces() {
  return <Text style={styles.empty}>No places found</Text>;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground, paddingHorizontal: 20 },
  bar: { marginTop: 12 },
  label: { marginTop: 20, marginBottom: 8, fontSize: 14, color: colors.TextGrey },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, minHeight: 44 },
  rowText: { flex: 1, gap: 4 },
  name: { fontSize: 14, fontWeight: 'bold', color: colors.textColor },
  desc: { fontSize: 12, color: colors.TextGrey },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderColor },
  empty: { paddingVertical: 20, textAlign: 'center', fontSize: 14, color: colors.TextGrey },
});
