/*
 * Shows the current country as a button and, on a tap, a modal list that can be narrowed by
 * typing. The parent owns the country: choosing a row only reports its code through `onChange`,
 * and the button changes once the parent passes the new `country` back. The component itself keeps
 * just whether the list is open and the filter text, and `close` resets the two together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { FlatList, Modal, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { countryChoices, countryName, type CountryChoice } from '@/api/phones';
import { colors } from '@/lib/colors';
import { useModalBack } from '@/platform/modalBack';

/**
 * `country` is compared with the `code` of the choices, so it must be written the same way.
 * `testID` goes on the button; the list has a fixed one of its own.
 */
type Props = { country: string; onChange: (country: string) => void; testID?: string };

/** The country a phone field's number is read in: its code and calling code, a tap opens the list. */
export function CountryPicker({ country, onChange, testID }: Props) {
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState('');
  // Used by the close button, Escape and a choice alike. Clearing the filter here makes the next
  // opening start with the full list.
  const close = () => {
    setOpen(false);
    setFilter('');
  };
  // The modal's close request, such as Android's back button, goes through this handler and not
  // straight to `close`.
  const back = useModalBack(open, close);
  // The memo below depends on this array, so the filtered list is kept between renders only as
  // long as the same array comes back.
  const all = countryChoices();
  // Undefined when no choice has this code; the button then shows the code alone, the trim taking
  // off the space left before the missing calling code.
  const own = all.find((c) => c.code === country);
  const shown = useMemo(() => {
    const words = filter.trim().toLowerCase();
    // A filter of nothing but spaces counts as none and gives the whole list.
    if (!words) return all;
    // The name and calling code match on any part, but the country code only as a whole. Typing
    // "ca" finds the country with code CA and also every name containing "ca"; typing "1" finds
    // each calling code with a 1 in it.
    return all.filter(
      (c) => c.name.toLowerCase().includes(words) || c.code.toLowerCase() === words || c.dial.includes(words),
    );
  }, [all, filter]);
  // Reports the choice even when it is the country already set, then closes the list.
  const choose = (choice: CountryChoice) => {
    onChange(choice.code);
    close();
  };
  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`Country: ${countryName(country)}`}
        onPress={() => setOpen(true)}
        style={styles.button}
        testID={testID}
      >
        <Text style={styles.buttonText}>{`${country} ${own?.dial ?? ''}`.trim()}</Text>
        <Ionicons name="chevron-down" size={14} color={colors.TextGrey} />
      </TouchableOpacity>
      <Modal
        animationType="fade"
        transparent
        statusBarTranslucent
        visible={open}
        onRequestClose={back}
        accessibilityLabel="Choose a country"
      >
        <View style={styles.backdrop}>
          <View style={styles.card} testID="country-list">
            <View style={styles.header}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={close}
                style={styles.close}
              >
                <Ionicons name="close" size={24} color={colors.textColor} />
              </TouchableOpacity>
              <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
                Choose a country
              </Text>
            </View>
            <TextInput
              accessibilityLabel="Find a country"
              placeholder="Find a country"
              placeholderTextColor={colors.TextGrey}
              value={filter}
              onChangeText={setFilter}
              // A browser's text field keeps its keys to itself: Escape there closes the list here.
              onKeyPress={({ nativeEvent }) => nativeEvent.key === 'Escape' && close()}
              autoFocus
              autoCorrect={false}
              style={styles.filter}
            />
            <FlatList
              data={shown}
              keyExtractor={(c) => c.code}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={20}
              renderItem={({ item }) => (
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={`${item.name} ${item.dial}`}
                  accessibilityState={{ selected: item.code === country }}
                  onPress={() => choose(item)}
                  style={styles.row}
                >
                  <Text style={[styles.rowText, item.code === country && styles.chosen]} numberOfLines={2}>
                    {item.name}
                  </Text>
                  <Text style={styles.dial}>{item.dial}</Text>
                </TouchableOpacity>
              )}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The card is capped at 85% of the height, so a long list scrolls inside it. `rowText` may shrink,
 * which lets a long name wrap onto its second line instead of pushing the calling code out of the
 * row.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    minWidth: 48,
    marginRight: 6,
    marginTop: 6,
    paddingHorizontal: 10,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: colors.borderColor,
    backgroundColor: colors.white,
  },
  buttonText: { fontSize: 14, color: colors.textColor, marginRight: 2 },
  backdrop: { flex: 1, backgroundColor: '#000000aa', alignItems: 'center', justifyContent: 'center' },
  card: { width: '90%', maxHeight: '85%', backgroundColor: colors.white, borderRadius: 12, paddingBottom: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.borderColor,
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: colors.textColor },
  filter: {
    margin: 10,
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.borderColor,
    fontSize: 14,
    color: colors.textColor,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: 14,
  },
  rowText: { flexShrink: 1, fontSize: 14, color: colors.textColor },
  chosen: { fontWeight: 'bold' },
  dial: { marginLeft: 8, fontSize: 13, color: colors.TextGrey },
});
