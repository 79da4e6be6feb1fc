import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { askPhoneChange, confirmPhoneChange, type PhoneChange } from '@/api/accounts';
import { homeCountry } from '@/api/phones';
import type { ScreenProps } from '@/app/screenHandle';
import { CallIcon } from '@/assets/drawings/CallIcon';
import { AppButton } from '@/components/AppButton';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { KeyboardAvoider } from '@/components/KeyboardAvoider';
import { accents, colors } from '@/lib/colors';
import { CodeBox, ResendLine, useSecondsUntil } from '@/screens/auth/CodeBox';
import { FieldLabel, PhoneField } from '@/screens/auth/FormField';
import { RefusalLine } from '@/screens/auth/RefusalLine';
import { useAccountCheck } from '@/screens/auth/useAccountCheck';

export const UNSENT_CHANGE = 'The new number could not be sent. Please try again.';

/** A new phone for the account: the number, then the code texted to it; back to the profile after. */
export function ChangePhone({ navigation }: ScreenProps) {
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState(homeCountry);
  const [code, setCode] = useState('');
  const [change, setChange] = useState<PhoneChange | null>(null);
  const check = useAccountCheck(UNSENT_CHANGE);
  const secondsLeft = useSecondsUntil(change?.resendAt ?? null);

  const ask = () =>
    check.run(async () => {
      const outcome = await askPhoneChange(phone, country);
      if (outcome.ok && outcome.change) setChange(outcome.change);
      return outcome;
    }, check.clear);
  const confirm = () =>
    check.run(
      () => confirmPhoneChange(change!.phone, code),
      () => navigation.goBack(),
    );

  return (
    <KeyboardAvoider style={styles.root} testID="change-phone">
      <FocusedStatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <PhoneField
            label="New Phone Number"
            placeholder="Enter your new number"
            icon={<CallIcon />}
            value={phone}
            onChangeText={(text) => {
              check.clear();
              setChange(null);
              setPhone(text);
            }}
            country={country}
            onCountryChange={(next) => {
              check.clear();
              setChange(null);
              setCountry(next);
            }}
            onSubmit={check.busy || change ? undefined : ask}
            error={check.fields.phone ?? null}
            testID="new-phone-field"
          />
          {change ? (
            <>
              <Text style={styles.sent}>
                {'We’ve sent a code to '}
                <Text style={styles.phone}>{change.phone}</Text>
                {'. Your account keeps its number until you enter it.'}
              </Text>
              <View style={styles.label}>
                <FieldLabel text="Verification Code" />
              </View>
              <CodeBox
                code={code}
                onChangeText={(text) => {
                  check.clear();
                  setCode(text);
                }}
                onSubmit={check.busy ? undefined : confirm}
                secondsLeft={secondsLeft}
              />
            </>
          ) : null}
          <RefusalLine message={check.fields.phone ? null : check.message} />
        </View>
        <View style={styles.bottom}>
          {change ? (
            <>
              <AppButton
                title="Verify Number"
                onPress={confirm}
                disabled={check.busy}
                loading={check.busy}
                style={styles.button}
              />
              <ResendLine onResend={ask} busy={check.busy} secondsLeft={secondsLeft} />
            </>
          ) : (
            <AppButton
              title="Send Code"
              onPress={ask}
              disabled={check.busy}
              loading={check.busy}
              style={styles.button}
            />
          )}
        </View>
      </ScrollView>
    </KeyboardAvoider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.mainBackground },
  content: { flexGrow: 1 },
  top: { paddingHorizontal: 24, paddingBottom: 24 },
  sent: { marginTop: 16, fontSize: 14, lineHeight: 22, color: colors.TextGrey },
  phone: { color: accents.link },
  label: { marginTop: 20 },
  bottom: { marginTop: 'auto', marginBottom: 40 },
  button: { marginHorizontal: 24 },
});
