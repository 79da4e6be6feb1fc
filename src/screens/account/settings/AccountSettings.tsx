/*
 * Lets the user end all sessions or delete the account, the latter behind a panel that asks for
 * the password. Both actions go through one wrapper that turns expected server errors into a
 * result, and through one shared check that holds the busy flag, the message and the field errors.
 * A refusal about the password is shown under its field, and any other below the entries.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { deleteAccount, signOutEverywhere } from '@/api/session';
import { Lock } from '@/assets/drawings/Lock';
import { AppButton } from '@/components/AppButton';
import { colors } from '@/lib/colors';
import { PasswordField } from '@/screens/auth/FormField';
import { RefusalLine } from '@/screens/auth/RefusalLine';
import { useAccountCheck } from '@/screens/auth/useAccountCheck';
import { ServerRefusal, ServerUnreachable } from '@/api/backend';

export const UNDONE = 'That could not be done. Please try again.';
export const WHAT_GOES =
  'Your name, phone number, photos, vehicles, future rides and points are deleted. ' +
  'Riders of your future rides are told.';
export const WHAT_STAYS =
  'Messages you have already sent stay with the people you sent them to, shown as from “Deleted user”.';

/**
 * Shared by the delete button, the panel's border and the warning text, so they stay one colour.
 */
const DANGER = '#FF4747';

/**
 * The message is always there; fields is added only when the refusal concerns the password.
 */
type Refusal = { ok: false; message: string; fields?: { password?: string } };

// A refusal the server gave (a wrong password, a server out of reach) is shown; anything else throws.
async function answered(action: () => Promise<void>): Promise<{ ok: true } | Refusal> {
  try {
    await action();
    return { ok: true };
  } catch (error) {
    // A refusal names the field it is about, if any. With field 'password' the message is returned
    // twice, as the general one and under fields.password; the screen then shows the field's copy
    // and passes null to the general line, so the user reads it once.
    if (error instanceof ServerRefusal) {
      const { field, message } = error.refusal;
      return field === 'password'
        ? { ok: false, message, fields: { password: message } }
        : { ok: false, message };
    }
    // No answer came back, so there is no field to blame and only the general message is set.
    if (error instanceof ServerUnreachable) return { ok: false, message: error.message };
    // Anything else is unexpected and goes on to the caller instead of being passed off as a
    // refusal.
    throw error;
  }
}

/** The account's own settings: every session ended at once, and the account deleted. */
export function AccountSettings() {
  // Chooses between the single "Delete account" entry and the panel; opening the panel sends
  // nothing.
  const [deleting, setDeleting] = useState(false);
  // Lives only in this component's state, and is emptied when the user chooses to keep the
  // account.
  const [password, setPassword] = useState('');
  // One check for both actions: while either runs, busy disables "Sign out everywhere", the delete
  // button and the field's submit.
  const check = useAccountCheck(UNDONE);
  // After either, the session is gone and the app shows sign-in; nothing here is drawn again.
  const everywhere = () =>
    check.run(
      () => answered(signOutEverywhere),
      () => {},
    );
  // Reached from the button and from the password field's submit key. The password is read from
  // the render in which the press happened.
  const remove = () =>
    check.run(
      () => answered(() => deleteAccount(password)),
      () => {},
    );

  return (
    <View style={styles.root} testID="account-settings">
      <Text style={styles.heading} accessibilityRole="header">
        Account
      </Text>
      <Entry label="Sign out everywhere" onPress={everywhere} disabled={check.busy} />
      {deleting ? (
        <View style={styles.panel} testID="delete-account">
          <Text style={styles.danger}>Delete account</Text>
          <Text style={styles.line}>{WHAT_GOES}</Text>
          <Text style={styles.line}>{WHAT_STAYS}</Text>
          <PasswordField
            label="Password"
            placeholder="Enter your password"
            icon={<Lock />}
            value={password}
            onChangeText={(text) => {
              // The last refusal was about the old text, so it goes at the first edit.
              check.clear();
              setPassword(text);
            }}
            onSubmit={check.busy ? undefined : remove}
            error={check.fields.password ?? null}
            testID="delete-password"
          />
          <AppButton
            title="Delete My Account"
            onPress={remove}
            disabled={check.busy || !password}
            loading={check.busy}
            bgColor={DANGER}
            style={styles.button}
          />
          <Entry
            label="Keep my account"
            onPress={() => {
              // Closing the panel also drops the refusal, which would otherwise move to the
              // general line or wait in the reopened panel, and the typed password.
              check.clear();
              setPassword('');
              setDeleting(false);
            }}
          />
        </View>
      ) : (
        <Entry label="Delete account" onPress={() => setDeleting(true)} danger />
      )}
      <RefusalLine message={check.fields.password ? null : check.message} />
    </View>
  );
}

type EntryProps = { label: string; onPress: () => void; danger?: boolean; disabled?: boolean };

/**
 * A bordered row acting as a button. With danger set, the later style wins over the label's own,
 * changing both weight and colour.
 */
function Entry({ label, onPress, danger = false, disabled = false }: EntryProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.entry}
    >
      <Text style={[styles.entryLabel, danger && styles.danger]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  root: { marginTop: 28 },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.headingText },
  entry: {
    justifyContent: 'center',
    minHeight: 48,
    marginTop: 12,
    paddingHorizontal: 16,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.borderColor,
    backgroundColor: colors.white,
  },
  entryLabel: { fontSize: 15, fontWeight: '500', color: colors.textColor },
  danger: { fontSize: 15, fontWeight: '600', color: DANGER },
  panel: {
    marginTop: 12,
    padding: 10,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: DANGER,
    backgroundColor: colors.white,
  },
  line: { marginTop: 8, fontSize: 13, lineHeight: 19, color: colors.textColor },
  button: { marginHorizontal: 0, marginTop: 18 },
});
