import { useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { TextInput } from 'react-native-paper';
import { Routes } from '@/app/routes';
import type { ScreenProps } from '@/app/screenHandle';
import { Edit } from '@/assets/drawings/Edit';
import { UserProfile } from '@/assets/drawings/UserProfile';
import { AppButton } from '@/components/AppButton';
import { colors } from '@/components/colors';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { KeyboardAvoider } from '@/components/KeyboardAvoider';
import { useTextBoxHeight } from '@/components/textBoxHeight';
import { PhotoChoiceModal } from './photo/PhotoChoiceModal';
import { usePhotoFlow } from './photo/usePhotoFlow';

type ProfileForm = { fullName: string; email: string; phone: string };

const emptyForm: ProfileForm = { fullName: '', email: '', phone: '' };

type Field = {
  key: keyof ProfileForm;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  withIcon?: boolean;
};

const fields: Field[] = [
  { key: 'fullName', placeholder: 'Name', withIcon: true },
  { key: 'email', placeholder: 'Email' },
  { key: 'phone', placeholder: 'Phone Number', keyboardType: 'number-pad', maxLength: 10 },
];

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
  const [form, setForm] = useState(emptyForm);
  // Only this screen tells the user that the back button closed the choice.
  const photo = usePhotoFlow({ closedNotice: true });
  const fieldHeight = useTextBoxHeight(FIELD_HEIGHT, 14);

  const onChange = (key: keyof ProfileForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  return (
    <KeyboardAvoider style={styles.root} testID="edit-profile">
      <FocusedStatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.photoFrame}>
          <View style={styles.circle}>
            {photo.imageUri ? (
              <Image
                source={{ uri: photo.imageUri }}
                style={styles.photo}
                resizeMode="contain"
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
        {fields.map(({ key, placeholder, keyboardType, maxLength, withIcon }) => (
          <TextInput
            key={key}
            mode="outlined"
            placeholder={placeholder}
            accessibilityLabel={placeholder}
            value={form[key]}
            onChangeText={onChange(key)}
            keyboardType={keyboardType}
            maxLength={maxLength}
            left={withIcon ? nameAdornment : undefined}
            style={[styles.field, { height: fieldHeight }]}
            outlineStyle={styles.outline}
            outlineColor={colors.borderColor}
            activeOutlineColor={colors.borderColor}
            testID={`field-${key}`}
          />
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        <AppButton title="Update" onPress={() => navigation.navigate(Routes.Home)} style={styles.update} />
      </View>
      <PhotoChoiceModal {...photo.choice} />
    </KeyboardAvoider>
  );
}

const FIELD_HEIGHT = 50;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  // Room under the last field so the pinned button never hides it.
  content: { paddingHorizontal: 24, paddingBottom: 110 },
  photoFrame: { alignSelf: 'center', width: 120, height: 120, marginTop: 16, marginBottom: 24 },
  circle: { flex: 1, borderRadius: 60, overflow: 'hidden', backgroundColor: '#0000001A' },
  photo: { width: 120, height: 120 },
  edit: { position: 'absolute', right: 0, bottom: 0 },
  field: { marginTop: 16, backgroundColor: colors.white },
  outline: { borderRadius: 15 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 30, alignItems: 'center' },
  update: { width: '85%', marginHorizontal: 0 },
});
