/*
 * The form for adding a vehicle, shaped by the kind it is given: labels, type list, whether seats
 * are offered, and which form the switch leads to. Typed values live in local state and are
 * gathered into one entry when "Save" is pressed. The save hook sends the entry together with the
 * chosen photo and keeps the progress, the general line and the errors by field. Only after a
 * successful save is the change announced and the form left. Without a connected account the same
 * form is drawn with a "Save" that has no action.
 */
import { StackActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import DropDownPicker from 'react-native-dropdown-picker';
import { SafeAreaView } from 'react-native-safe-area-context';
import { dataSource } from '@/api/dataSource';
import { PHOTO_MAX_BYTES, PHOTO_TOO_LARGE } from '@/api/uploads';
import { useChanged } from '@/api/queries';
import { addVehicle, vehicleRefusals, type VehicleEntry, type VehicleField } from '@/api/vehicles';
import { navigationRef } from '@/app/navigationService';
import { Routes } from '@/app/routes';
import type { ScreenHandle, ScreenProps } from '@/app/screenHandle';
import { AppButton } from '@/components/AppButton';
import { accents, colors } from '@/lib/colors';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { useDropDirection } from '@/components/useDropDirection';
import { useShortWindow } from '@/lib/shortWindow';
import { KeyboardAvoider } from '@/components/KeyboardAvoider';
import { FieldError, RefusalLine } from '@/screens/auth/RefusalLine';
import { PhotoChoiceModal } from '../photo/PhotoChoiceModal';
import { SaveProgress } from '../photo/SaveProgress';
import { usePhotoFlow } from '../photo/usePhotoFlow';
import { useSaveWithPhoto } from '../photo/useSaveWithPhoto';
import { fieldStyles, PillField } from './PillField';
import { VehiclePicture } from './VehiclePicture';
import type { VehicleKind } from './vehicleKinds';

type Props = ScreenProps & { kind: VehicleKind };

// The dropdown draws its field and its items as bare touchables; these give them a role and a name
// that holds what the field shows.
const pickerProps = (name: string, open: boolean) => ({
  accessibilityRole: 'button' as const,
  accessibilityLabel: name,
  'aria-expanded': open,
});
/**
 * One shared object for every row of both lists, as it depends on nothing in the form.
 */
const ITEM_PROPS = { accessibilityRole: 'button' as const };
const shownAs = (placeholder: string, value: string | null) =>
  value === null ? placeholder : `${placeholder}, ${value}`;
// The dropdown's rows are 40 high, inside a border.
const listHeight = (items: readonly unknown[]) => items.length * 40 + 2;

const PHOTO_LIMIT = { bytes: PHOTO_MAX_BYTES, line: PHOTO_TOO_LARGE };

// The server's fields as the form holds them; its `kind` is chosen by the form itself.
const FORM_FIELDS: Record<string, VehicleField> = {
  type: 'type',
  kind: 'type',
  registration: 'registration',
  pointsPerKm: 'pointsPerKm',
  seats: 'seats',
  model: 'model',
  features: 'features',
};

/**
 * Both forms count, since the user can switch from one to the other and leave the two on the
 * stack.
 */
const FORM_ROUTES: readonly string[] = [Routes.addCarDetails, Routes.addScooterdetails];

/**
 * Back to the vehicle list once a vehicle is saved; opened from elsewhere (the ride offer), back
 * there, past both forms.
 */
function leaveForms(navigation: ScreenHandle) {
  // The root state can be undefined before navigation is ready; the empty list then makes the rest
  // do nothing.
  const names = navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
  // The vehicle list is somewhere in the stack, so it is named directly and the number of forms
  // above it doesn't matter.
  if (names.includes(Routes.myvehicle)) {
    navigation.navigate(Routes.myvehicle);
    return;
  }
  let forms = 0;
  // Counts forms from the top of the stack down and stops at the first other screen. With four
  // routes of which the last two are forms, it passes index 3, then 2, stops at index 1 and gives
  // 2, so two screens are popped. The bound of length - 1 keeps the bottom route: a stack of just
  // two forms gives 1, not 2.
  while (forms < names.length - 1 && FORM_ROUTES.includes(names[names.length - 1 - forms])) forms += 1;
  // Zero means the top screen is not a form, and nothing is popped.
  if (forms) navigationRef.dispatch(StackActions.pop(forms));
}

export function VehicleForm({ navigation, kind }: Props) {
  // Decides whether the photo has a size limit and whether "Save" does anything.
  const connected = dataSource().account;
  const photo = usePhotoFlow(connected ? { limit: PHOTO_LIMIT } : undefined);
  // Takes the photo flow, to send the picture with the entry, and the field map, to bring the
  // server's field names to the form's own.
  const save = useSaveWithPhoto(photo, FORM_FIELDS);
  const changed = useChanged();
  // Both open flags are held here, not in the pickers, so that opening one list can close the
  // other.
  const [typeOpen, setTypeOpen] = useState(false);
  // Null means nothing is picked yet: the picker shows its placeholder, and the entry carries an
  // empty string.
  const [vehicleType, setVehicleType] = useState<string | null>(null);
  // In state because the picker asks for a setter for its items; the kind only gives the starting
  // list.
  const [typeItems, setTypeItems] = useState(kind.typeItems);
  const [registration, setRegistration] = useState('');
  const [points, setPoints] = useState('');
  const [model, setModel] = useState('');
  const [features, setFeatures] = useState('');
  const [seatOpen, setSeatOpen] = useState(false);
  const [seats, setSeats] = useState<string | null>(null);
  // Hooks must run on every render, so a kind without seats gets an empty list here, and its seat
  // picker is simply never drawn.
  const [seatItems, setSeatItems] = useState(kind.seatItems ?? []);
  // An open list that ran under the pinned "Save" would hand its last rows' taps to the button:
  // where it would, it opens upwards.
  const saveBar = useRef<View>(null);
  // On a short window "Save" moves into the scrolling content, and the room kept for the pinned
  // bar shrinks from 100 to 16.
  const short = useShortWindow();
  // The box ref goes on the view around the picker, and aim is called as the list opens. The
  // height is worked out from the rows: four types make 4 * 40 + 2 = 162.
  const {
    box: typeBox,
    direction: typeDirection,
    aim: aimType,
  } = useDropDirection(listHeight(typeItems), saveBar);
  // The same for the seat list, measured against the same bar. On a short window the bar's ref is
  // not attached, as nothing is pinned over the form.
  const {
    box: seatBox,
    direction: seatDirection,
    aim: aimSeats,
  } = useDropDirection(listHeight(seatItems), saveBar);

  // Built once and placed in one of two spots: beside the seat picker in a half-width column, or
  // alone at full width for a kind without seats.
  const pointsField = (
    <PillField
      label={kind.pointsLabel}
      placeholder="KM"
      value={points}
      onChangeText={setPoints}
      error={save.fields.pointsPerKm}
      testID="vehicle-points"
    />
  );

  const onSave = async () => {
    // A snapshot of the fields at the press. Points and seats stay text as typed or picked, and
    // unpicked values become empty strings.
    const entry: VehicleEntry = {
      kind: kind.name,
      type: vehicleType ?? '',
      registration,
      model,
      features,
      pointsPerKm: points,
      seats: seats ?? '',
    };
    // The form's own refusals are worked out from the same entry and handed over with the call,
    // which gets the photo file from the save hook. A falsy result keeps the user on the form with
    // everything still filled in.
    if (await save.run((file) => addVehicle(entry, file), vehicleRefusals(entry))) {
      // Announced before leaving, while the form is still on the stack.
      changed('vehicle');
      leaveForms(navigation);
    }
  };

  // Pinned over the form's bottom while the window has room; on a short one it follows the last row.
  const saveButton = (
    <View ref={short ? undefined : saveBar} style={short ? styles.saveInline : styles.saveBar}>
      {connected ? (
        <>
          <SaveProgress phase={save.phase} />
          <RefusalLine message={save.line} />
          <AppButton
            title="Save"
            bgColor={accents.orange}
            onPress={() => void onSave()}
            loading={save.phase === 'saving' || save.phase === 'uploading'}
            disabled={save.phase === 'saving' || save.phase === 'uploading'}
          />
        </>
      ) : (
        <AppButton title="Save" bgColor={accents.orange} />
      )}
    </View>
  );

  return (
    <SafeAreaView style={styles.root} edges={['bottom', 'left', 'right']}>
      <FocusedStatusBar style="dark" />
      <KeyboardAvoider style={styles.root}>
        <ScrollView
          keyboardShouldPersistTaps={kind.tapsWithKeyboard}
          contentContainerStyle={[styles.content, short && styles.contentShort]}
          testID="vehicle-form"
        >
          <VehiclePicture
            kind={kind}
            imageUri={photo.imageUri}
            onSwitch={() => navigation.navigate(kind.switchTo)}
            onEdit={photo.onConsentrequest}
          />
          <View style={styles.form}>
            <View ref={typeBox} style={styles.typeLayer}>
              <DropDownPicker
                open={typeOpen}
                setOpen={setTypeOpen}
                onOpen={() => {
                  // Closes the seat list first, so the two never lie open over each other, then
                  // works out which way this one should open.
                  setSeatOpen(false);
                  aimType();
                }}
                value={vehicleType}
                setValue={setVehicleType}
                items={typeItems}
                setItems={setTypeItems}
                placeholder={kind.typePlaceholder}
                listMode="SCROLLVIEW"
                dropDownDirection={typeDirection}
                style={[styles.dropdown, kind.typeHeight ? { height: kind.typeHeight } : null]}
                dropDownContainerStyle={styles.dropdownList}
                props={pickerProps(shownAs(kind.typePlaceholder, vehicleType), typeOpen)}
                itemProps={ITEM_PROPS}
                testID="vehicle-type"
              />
              <FieldError message={save.fields.type ?? null} testID="vehicle-type-error" />
            </View>
            <PillField
              placeholder="Registration No. (DPU 576)"
              value={registration}
              onChangeText={setRegistration}
              error={save.fields.registration}
              testID="vehicle-registration"
            />
            {kind.seatItems ? (
              <View style={[styles.row, seatOpen ? styles.seatLayerOpen : styles.seatLayer]}>
                <View style={styles.half}>{pointsField}</View>
                <View style={styles.half}>
                  <Text style={fieldStyles.label}>Offering Seats</Text>
                  <View ref={seatBox}>
                    <DropDownPicker
                      open={seatOpen}
                      setOpen={setSeatOpen}
                      onOpen={() => {
                        // The mirror of the type picker's handler. The row's layer also rises from
                        // 2000 to 4000 while the seat list is open, above the type field's 3000.
                        setTypeOpen(false);
                        aimSeats();
                      }}
                      value={seats}
                      setValue={setSeats}
                      items={seatItems}
                      setItems={setSeatItems}
                      placeholder="Seats"
                      listMode="SCROLLVIEW"
                      dropDownDirection={seatDirection}
                      style={styles.dropdown}
                      dropDownContainerStyle={styles.dropdownList}
                      props={pickerProps(`Offering Seats, ${seats ?? 'Seats'}`, seatOpen)}
                      itemProps={ITEM_PROPS}
                      testID="vehicle-seats"
                    />
                  </View>
                  <FieldError message={save.fields.seats ?? null} testID="vehicle-seats-error" />
                </View>
              </View>
            ) : (
              pointsField
            )}
            <View style={styles.row}>
              <View style={styles.half}>
                <PillField
                  label={kind.modelLabel}
                  placeholder="Ex. KIA,Honda,Toyota"
                  value={model}
                  onChangeText={setModel}
                  smallPlaceholder
                  error={save.fields.model}
                  testID="vehicle-model"
                />
              </View>
              <View style={styles.half}>
                <PillField
                  label="Features"
                  placeholder={kind.featuresPlaceholder}
                  value={features}
                  onChangeText={setFeatures}
                  smallPlaceholder
                  error={save.fields.features}
                  testID="vehicle-features"
                />
              </View>
            </View>
          </View>
          {short ? saveButton : null}
        </ScrollView>
        {short ? null : saveButton}
      </KeyboardAvoider>
      <PhotoChoiceModal {...photo.choice} />
    </SafeAreaView>
  );
}

/**
 * The layer numbers work as a set: the type list at 3000 covers the seat row at 2000, and only an
 * open seat list, at 4000, goes above both. Changing one means checking the others.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  // Room under the last row so the pinned button never hides it.
  content: { paddingBottom: 100 },
  form: { paddingHorizontal: 20, gap: 16 },
  // An open list has to lie over the controls below it.
  typeLayer: { zIndex: 3000 },
  seatLayer: { zIndex: 2000 },
  // Opened upwards, the seat list lies over the type field too.
  seatLayerOpen: { zIndex: 4000 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48%' },
  dropdown: { borderColor: colors.borderColor, borderRadius: 30, backgroundColor: colors.white },
  dropdownList: { borderColor: colors.borderColor },
  saveBar: { position: 'absolute', left: 0, right: 0, bottom: 16 },
  contentShort: { paddingBottom: 16 },
  saveInline: { marginTop: 24 },
});
