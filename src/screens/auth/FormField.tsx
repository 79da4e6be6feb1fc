import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';
import { PHONE_REFUSED, phoneFits } from '@/api/accountChecks';
import { phoneAsTyped } from '@/api/phones';
import { colors } from '@/lib/colors';
import { CountryPicker } from './CountryPicker';
import { FieldError } from './RefusalLine';

type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The drawing at the field's left end. */
  icon: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  testID?: string;
  /** What is wrong with the field's text, shown under it. */
  error?: string | null;
  /** The form's own action, for its last field: the Enter key (or the keyboard's "go") sends it. */
  onSubmit?: () => void;
};

// Paper draws its adornments as icon buttons; 40 drawn, 48 to the finger.
const ADORNMENT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

type OutlinedProps = FieldProps & {
  secure?: boolean;
  right?: ReactNode;
  /** Drawn before the field, on its line. */
  before?: ReactNode;
};

function OutlinedField({
  label,
  value,
  onChangeText,
  placeholder,
  icon,
  keyboardType = 'default',
  maxLength,
  testID,
  secure = false,
  right,
  before,
  error = null,
  onSubmit,
}: OutlinedProps) {
  const field = (
    <TextInput
      mode="outlined"
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.TextGrey}
      keyboardType={keyboardType}
      maxLength={maxLength}
      secureTextEntry={secure}
      autoCapitalize="none"
      onSubmitEditing={onSubmit}
      returnKeyType={onSubmit ? 'go' : undefined}
      // The focus stays on the field, where a refusal leaves the user to correct it.
      submitBehavior={onSubmit ? 'submit' : undefined}
      blurOnSubmit={onSubmit ? false : undefined}
      style={styles.input}
      outlineStyle={styles.outline}
      outlineColor={colors.borderColor}
      activeOutlineColor={colors.textColor}
      textColor={colors.textColor}
      left={
        <TextInput.Icon
          icon={() => icon}
          accessibilityLabel={`Type your ${label.toLowerCase()}`}
          hitSlop={ADORNMENT_SLOP}
        />
      }
      right={right}
      error={Boolean(error)}
      testID={testID}
    />
  );
  return (
    <View style={styles.block}>
      <FieldLabel text={label} />
      {before ? (
        <View style={styles.line}>
          {before}
          <View style={styles.rest}>{field}</View>
        </View>
      ) : (
        field
      )}
      <FieldError message={error} testID={testID && `${testID}-error`} />
    </View>
  );
}

/** The label above a field of the account forms. */
export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** A labelled outlined field with a drawing at its left end, as the account forms draw them. */
export function FormField(props: FieldProps) {
  return <OutlinedField {...props} />;
}

/**
 * The phone field, on the phone pad. Its limit is the check's: 15 digits, however the number is
 * written. A change that would go past it is not taken, and the field says why rather than
 * cutting the number short without a word.
 */
export function PhoneField({
  onChangeText,
  error,
  country,
  onCountryChange,
  ...props
}: Omit<FieldProps, 'keyboardType' | 'maxLength'> & {
  /** With a country, a chooser stands beside the field and the number is grouped as it is typed. */
  country?: string;
  onCountryChange?: (country: string) => void;
}) {
  const [tooLong, setTooLong] = useState(false);
  const change = (text: string) => {
    const fits = phoneFits(text);
    setTooLong(!fits);
    if (fits) onChangeText(country === undefined ? text : phoneAsTyped(props.value, text, country));
  };
  return (
    <OutlinedField
      {...props}
      keyboardType="phone-pad"
      onChangeText={change}
      error={tooLong ? PHONE_REFUSED : error}
      before={
        country !== undefined && onCountryChange ? (
          <CountryPicker
            country={country}
            onChange={onCountryChange}
            testID={props.testID && `${props.testID}-country`}
          />
        ) : undefined
      }
    />
  );
}

/** The password field: secure entry with the eye toggle at its right end. */
export function PasswordField(props: Omit<FieldProps, 'keyboardType' | 'maxLength'>) {
  const [hidden, setHidden] = useState(true);
  const glyph = hidden ? 'eye-off' : 'eye';
  return (
    <OutlinedField
      {...props}
      secure={hidden}
      right={
        <TextInput.Icon
          icon={() => <MaterialCommunityIcons name={glyph} size={24} color={colors.TextGrey} />}
          size={24}
          onPress={() => setHidden((h) => !h)}
          forceTextInputFocus={false}
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          hitSlop={ADORNMENT_SLOP}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 18 },
  // On a narrow window the field goes under the chooser rather than shrink past typing in.
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  rest: { flexGrow: 1, flexShrink: 1, flexBasis: 150, minWidth: 0 },
  label: { fontSize: 14, fontWeight: '600', color: colors.textColor, marginBottom: 8 },
  input: { backgroundColor: colors.white, fontSize: 14 },
  outline: { borderRadius: 30 },
});
