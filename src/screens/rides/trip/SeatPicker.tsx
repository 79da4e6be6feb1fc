import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import DropDownPicker, {
  type ItemType,
  type RenderListItemPropsInterface,
} from 'react-native-dropdown-picker';
import { Seater } from '@/assets/drawings/Seater';
import { colors } from '@/lib/colors';
import { useNarrowWindow } from '@/lib/shortWindow';
import { useDropDirection } from '@/components/useDropDirection';
import { focusWithKeys } from '@/platform/screenShown';
import type { TripFormState } from './useTripForm';

type Props = { form: TripFormState };

function SeatItemRow({ item, label, isSelected, onPress }: RenderListItemPropsInterface<string>) {
  // The picker hands its rows a press handler that takes the whole item, whatever its typings say.
  const choose = onPress as unknown as (chosen: ItemType<string>) => void;
  return (
    <TouchableOpacity
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      aria-selected={isSelected}
      onPress={() => choose(item)}
      style={styles.item}
      testID={`seat-item-${item.value}`}
    >
      <Text style={[styles.itemText, isSelected && styles.itemSelected]}>{label}</Text>
    </TouchableOpacity>
  );
}

// Room for the three seat rows.
const LIST_HEIGHT = 150;

/** The seat count beside the date, as a dropdown whose open flag and value the form holds. */
export function SeatPicker({ form }: Props) {
  // The list opens upwards where it would run past the bottom of the window: a short phone, the
  // keyboard up.
  const { box, direction, aim } = useDropDirection(LIST_HEIGHT);
  // The row chosen goes with the list: the keyboard goes back to the field.
  const choose: typeof form.setSeatValue = (value) => {
    form.setSeatValue(value);
    focusWithKeys(box.current);
  };
  // On a narrow window the field takes the form's width, and a wider list would run off its side.
  const narrow = useNarrowWindow();
  return (
    <View ref={box} style={styles.box}>
      <DropDownPicker<string>
        open={form.seatOpen}
        value={form.seatValue}
        // The same list on every drawing (the picker only reads it), so its work on the items is
        // not redone each time the form changes.
        items={form.seatItems as ItemType<string>[]}
        setOpen={form.setSeatOpen}
        onOpen={aim}
        setValue={choose}
        placeholder="Seat"
        listMode="SCROLLVIEW"
        renderListItem={SeatItemRow}
        props={{
          accessibilityRole: 'button',
          accessibilityLabel: form.seatValue ? `Seats: ${form.seatValue}` : 'Seat, choose how many',
        }}
        style={styles.field}
        textStyle={styles.text}
        labelStyle={styles.label}
        placeholderStyle={styles.placeholder}
        dropDownContainerStyle={[styles.list, narrow && styles.listNarrow]}
        dropDownDirection={direction}
        maxHeight={LIST_HEIGHT}
        testID="seat-picker"
      />
      <View style={styles.icon} pointerEvents="none">
        <Seater />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, zIndex: 20 },
  icon: { position: 'absolute', left: 14, top: 0, bottom: 0, justifyContent: 'center', zIndex: 6000 },
  field: {
    minHeight: 48,
    borderRadius: 30,
    borderColor: colors.borderColor,
    backgroundColor: colors.white,
  },
  text: { fontSize: 14, color: colors.textColor },
  // Clear of the seat drawing laid over the field's left end.
  label: { paddingLeft: 30 },
  placeholder: { paddingLeft: 30, color: colors.TextGrey },
  // Wider than the field and flush with its right edge.
  list: {
    width: '130%',
    right: 0,
    left: undefined,
    borderColor: colors.borderColor,
    borderRadius: 12,
  },
  listNarrow: { width: '100%' },
  item: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  itemText: { fontSize: 14, color: colors.textColor },
  itemSelected: { fontWeight: 'bold' },
});
