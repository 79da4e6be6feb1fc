import { useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { TextInput } from 'react-native-paper';
import { FIELD_LINES } from '@/api/accounts';
import { dataSource } from '@/api/dataSource';
import { getMe, updateMe, type Me } from '@/api/profile';
import { useChanged, useServerQuery } from '@/api/queries';
import { queryKeys } from '@/api/queryClient';
import { PHOTO_MAX_BYTES, PHOTO_TOO_LARGE } from '@/api/uploads';
import { Routes } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { Edit } from '@/assets/drawings/Edit';
import { UserProfile } from '@/assets/drawings/UserProfile';
import { AppButton } from '@/components/AppButton';
import { useShortWindow } from '@/lib/shortWindow';
import { colors } from '@/lib/colors';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { KeyboardAvoider } from '@/components/KeyboardAvoider';
import { useTextBoxHeight } from '@/lib/textBoxHeight';
import { FieldError, RefusalLine } from '@/screens/auth/RefusalLine';
import { TextLink } from '@/components/TextLink';
import { useAppSelector } from '@/state';
import { AccountSettings } from './settings/AccountSettings';
import { PhotoChoiceModal } from './photo/PhotoChoiceModal';
import { SaveProgress } from './photo/SaveProgress';
import { usePhotoFlow } from './photo/usePhotoFlow';
import { useSaveWithPhoto } from './photo/useSaveWithPhoto';
import { NotificationSettings } from './settings/NotificationSettings';

/**
 * Each value is a plain string, with '' standing for nothing, because the inputs are controlled
 * and take their value straight from here.
 */
type ProfileForm = { fullName: string; email: string; phone: string; place: string };

const emptyForm: ProfileForm = { fullName: '', email: '', phone: '', place: '' };

export const PROFILE_SAVED = 'Your profile is saved.';
export const CHANGE_PHONE = 'Change phone number';

// The server's fields as the form holds them.
const FORM_FIELDS: Record<string, keyof ProfileForm> = {
  fullname: 'fullName',
  email: 'email',
  phone: 'phone',
  place: 'place',
};
/**
 * Made once at module level, so each render hands the photo hook the same object. It is passed
 * only with a back end.
 */
const PHOTO_LIMIT = { bytes: PHOTO_MAX_BYTES, line: PHOTO_TOO_LARGE };

/**
 * Turns the account's fields into form text. A null or missing field becomes '', so a user with
 * fullname 'Ann' and place null gives fullName 'Ann' and place ''. No user at all gives the empty
 * form.
 */
const formOf = (user: Me | null): ProfileForm =>
  user
    ? {
        fullName: user.fullname ?? '',
        email: user.email ?? '',
        phone: user.phone ?? '',
        place: user.place ?? '',
      }
    : emptyForm;

/**
 * `key` picks both the text in the form and the error in `save.fields`, so one row describes an
 * input together with its message.
 */
type Field = {
  key: keyof ProfileForm;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  withIcon?: boolean;
};

/**
 * The rows shown without a back end. `serverFields` takes its first two rows from here by
 * position, so a change of order here changes that list too. The phone is held to 10 characters
 * here only; the read-only row below sets no limit.
 */
const fields: Field[] = [
  { key: 'fullName', placeholder: 'Name', withIcon: true },
  { key: 'email', placeholder: 'Email' },
  { key: 'phone', placeholder: 'Phone Number', keyboardType: 'number-pad', maxLength: 10 },
];

// With a back end the phone shows as the account holds it (E.164) and is not typed in here: a new
// number has to be verified first, on a screen of its own.
const serverFields: (Field & { readOnly?: boolean })[] = [
  fields[0],
  fields[1],
  { key: 'phone', placeholder: 'Phone Number', readOnly: true },
  { key: 'place', placeholder: 'Place' },
];

/**
 * Kept outside the component so the icon function stays the same one between renders.
 */
const nameIcon = () => <UserProfile color={colors.black} />;

// Paper draws the icon as a button; it only decorates the field (a tap still focuses it), so it
// stays out of the tab order and the accessibility tree.
const nameAdornment = (
  <TextInput.Icon
    icon={nameIcon}
    accessibilityRole="none"
    tabIndex={-1}
    aria-hidden
    importantForAccessibility="no-hide-descendants"
  />
);

export function EditProfile({ navigation }: ScreenProps) {
  const connected = dataSource().account;
  const user = useAppSelector((s) => (connected ? (s.userData as Me | null) : null));
  const [form, setForm] = useState(() => formOf(user));
  // Only this screen tells the user that the back button closed the choice.
  const photo = usePhotoFlow({ closedNotice: true, limit: connected ? PHOTO_LIMIT : undefined });
  const save = useSaveWithPhoto(photo, FORM_FIELDS);
  const changed = useChanged();
  const fieldHeight = useTextBoxHeight(FIELD_HEIGHT, 14);
  const [photoFailed, setPhotoFailed] = useState<string | null>(null);

  // The details are asked for again as the screen opens; they fill the fields unless the user
  // has started typing.
  const typed = useRef(false);
  const { state: fresh, setData: setMe } = useServerQuery(queryKeys.me, getMe, connected);
  useEffect(() => {
    if (fresh.phase === 'ready' && !typed.current) setForm(formOf(fresh.data));
  }, [fresh]);

  const onChange = (key: keyof ProfileForm) => (text: string) => {
    typed.current = true;
    save.reset();
    setForm((f) => ({ ...f, [key]: text }));
  };

  const onUpdate = () => {
    if (!connected) {
      navigation.navigate(Routes.Home);
      return;
    }
    const local = form.fullName.trim() ? {} : { fullName: FIELD_LINES.fullname };
    void save.run(async (file) => {
      const user = await updateMe({ fullname: form.fullName, email: form.email, place: form.place }, file);
      // The answer is the user as saved: it stands for the details, and nothing is asked again.
      setMe(user);
      changed('profile', queryKeys.me);
      return user;
    }, local);
  };

  const shownPhoto = photo.imageUri || (user?.photo && user.photo !== photoFailed ? user.photo : '');
  const busy = save.phase === 'saving' || save.phase === 'uploading';
  // On a short window the button follows the last field; so it does above the account's settings,
  // which would otherwise scroll under it.
  const short = useShortWindow() || connected;
  const bottom = (
    <View style={short ? styles.bottomInline : styles.bottom}>
      {connected ? (
        <View style={styles.status}>
          <SaveProgress phase={save.phase} savedLine={PROFILE_SAVED} />
          <RefusalLine message={save.line} />
        </View>
      ) : null}
      <AppButton title="Update" onPress={onUpdate} loading={busy} disabled={busy} style={styles.update} />
    </View>
  );

  return (
    <KeyboardAvoider style={styles.root} testID="edit-profile">
      <FocusedStatusBar style="dark" />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          connected && styles.roomForStatus,
          short && styles.noRoomForButton,
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.photoFrame}>
          <View style={styles.circle}>
            {shownPhoto ? (
              <Image
                source={{ uri: shownPhoto }}
                style={styles.photo}
                resizeMode="contain"
                onError={photo.imageUri ? undefined : () => setPhotoFailed(shownPhoto)}
                testID="profile-photo"
              />
            ) : null}
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Change photo"
            activeOpacity={0.8}
            hitSlop={4}
            onPress={photo.onConsentrequest}
            style={styles.edit}
          >
            <Edit />
          </TouchableOpacity>
        </View>
        {(connected ? serverFields : fields).map(
          ({
            key,
            placeholder,
            keyboardType,
            maxLength,
            withIcon,
            readOnly,
          }: Field & { readOnly?: boolean }) => (
            <View key={key}>
              <TextInput
                mode="outlined"
                placeholder={placeholder}
                accessibilityLabel={placeholder}
                value={readOnly ? (user?.phone ?? form.phone) : form[key]}
                onChangeText={onChange(key)}
                keyboardType={keyboardType}
                maxLength={maxLength}
                editable={readOnly ? false : undefined}
                left={withIcon ? nameAdornment : undefined}
                style={[styles.field, { height: fieldHeight }, readOnly && styles.readOnly]}
                outlineStyle={styles.outline}
                outlineColor={colors.borderColor}
                activeOutlineColor={colors.borderColor}
                error={Boolean(save.fields[key])}
                testID={`field-${key}`}
              />
              <FieldError message={save.fields[key] ?? null} testID={`field-${key}-error`} />
              {readOnly ? (
                <View style={styles.note}>
                  <TextLink title={CHANGE_PHONE} onPress={() => navigation.navigate(Routes.changePhone)} />
                </View>
              ) : null}
            </View>
          ),
        )}
        {connected ? <NotificationSettings /> : null}
        {short ? bottom : null}
        {connected ? <AccountSettings /> : null}
      </ScrollView>
      {short ? null : bottom}
      <PhotoChoiceModal {...photo.choice} />
    </KeyboardAvoider>
  );
}

const FIELD_HEIGHT = 50;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  // Room under the last field so the pinned button never hides it.
  content: { paddingHorizontal: 24, paddingBottom: 110 },
  // With a back end, room for the lines over the button that say how the save went.
  roomForStatus: { paddingBottom: 170 },
  photoFrame: { alignSelf: 'center', width: 120, height: 120, marginTop: 16, marginBottom: 24 },
  circle: { flex: 1, borderRadius: 60, overflow: 'hidden', backgroundColor: '#0000001A' },
  photo: { width: 120, height: 120 },
  edit: { position: 'absolute', right: 0, bottom: 0 },
  field: { marginTop: 16, backgroundColor: colors.white },
  readOnly: { backgroundColor: colors.mainBackground },
  note: { marginTop: 6, marginHorizontal: 16, alignItems: 'flex-start' },
  status: { width: '85%', marginBottom: 4 },
  outline: { borderRadius: 15 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 30, alignItems: 'center' },
  // On a short window the button follows the last field.
  noRoomForButton: { paddingBottom: 24 },
  bottomInline: { alignItems: 'center', marginTop: 24 },
  update: { width: '85%', marginHorizontal: 0 },
});
