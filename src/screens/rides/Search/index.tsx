import { Fragment, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { Routes } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { GpsIcon } from '@/assets/drawings/GpsIcon';
import { LocationBlue } from '@/assets/drawings/LocationBlue';
import { SearchBtnIcon } from '@/assets/drawings/SearchBtnIcon';
import { colors } from '@/components/colors';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { KeyboardAvoider } from '@/components/KeyboardAvoider';
import { WordBreak } from '@/components/WordBreak';
import { usePillSearchbar } from '../LocationBar';
import { SAMPLE_RESULTS, getsearchListApi, type Place } from './places';

export function Search({ navigation }: ScreenProps) {
  const pill = usePillSearchbar();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Place[]>([...SAMPLE_RESULTS]);
  const lastAsked = useRef(0);

  const changeQuery = (text: string) => {
    setQuery(text);
    // An emptied query answers the two sample places, at once and whatever was still being asked.
    if (!text.trim()) {
      lastAsked.current += 1;
      setResults([...SAMPLE_RESULTS]);
    }
  };

  const runSearch = async () => {
    // Only the newest question's answer may fill the list.
    const asked = ++lastAsked.current;
    const answer = await getsearchListApi(query);
    if (asked === lastAsked.current) setResults(answer);
  };

  const renderSearchList = (item: Place) => (
    <TouchableOpacity
      accessible
      accessibilityRole="button"
      accessibilityLabel={`${item.name}, ${item.desc}`}
      activeOpacity={0.8}
      onPress={() => navigation.navigate(Routes.locationDetails)}
      style={styles.row}
      testID={`search-result-${item.id}`}
    >
      <LocationBlue />
      <View style={styles.rowText}>
        <Text style={styles.name}>{item.name}</Text>
        <WordBreak />
        <Text style={styles.desc}>{item.desc}</Text>
      </View>
    </TouchableOpacity>
  );

  return (
    <KeyboardAvoider style={styles.root}>
      <FocusedStatusBar style="dark" />
      <Searchbar
        value={query}
        onChangeText={changeQuery}
        onIconPress={runSearch}
        onSubmitEditing={runSearch}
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
        {results.map((place) => (
          <Fragment key={place.id}>
            {renderSearchList(place)}
            <Rule />
          </Fragment>
        ))}
        {results.length === 0 && <Text style={styles.empty}>No places found</Text>}
      </ScrollView>
    </KeyboardAvoider>
  );
}

function Rule() {
  return <View style={styles.rule} />;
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
