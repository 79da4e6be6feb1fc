/*
 * Shows a dialog over the screen that offers the camera or the photo library, with an optional
 * line on why the last pick was refused. It holds no state: visibility and notice come in as
 * props, and each tap or back press goes straight out through a callback. `usePhotoFlow` builds
 * the whole set of props as its `choice`.
 */
import Entypo from '@expo/vector-icons/Entypo';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { colors } from '@/lib/colors';
import { useModalBack } from '@/platform/modalBack';

/**
 * Closing comes in two callbacks because the owner may treat them differently: `usePhotoFlow` can
 * add an alert after the back button, but not after the close button.
 */
export type PhotoChoiceModalProps = {
  visible: boolean;
  /** Why the last pick was refused; empty when there is nothing to say. */
  notice?: string;
  /** The close button. */
  onClose(): void;
  /** The hardware back button (Escape in a browser), which the modal receives before any screen does. */
  onRequestClose(): void;
  /**
   * Neither choice hides the dialog by itself. In `usePhotoFlow` it closes once a picture is
   * accepted, so after a cancel or a refusal it is still open for another try.
   */
  onTakePicture(): void;
  onChooseImage(): void;
};

export function PhotoChoiceModal({
  visible,
  notice,
  onClose,
  onRequestClose,
  onTakePicture,
  onChooseImage,
}: PhotoChoiceModalProps) {
  // Called on every render, hidden or not, as hooks must be; `visible` tells it which case
  // applies. The modal gets the handler returned here, not `onRequestClose` itself.
  const back = useModalBack(visible, onRequestClose);
  return (
    <Modal
      animationType="fade"
      transparent
      statusBarTranslucent
      visible={visible}
      onRequestClose={back}
      accessibilityLabel="Select An Image"
      testID="photo-choice"
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={styles.header}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              style={styles.close}
            >
              <Ionicons name="close" size={24} color={colors.textColor} />
            </TouchableOpacity>
            <Text style={styles.title}>Select An Image</Text>
          </View>
          <ChoiceRow icon="camera" label="Take A Picture" onPress={onTakePicture} />
          <ChoiceRow icon="image" label="Choose An Image" onPress={onChooseImage} />
          {notice ? (
            <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.notice}>
              {notice}
            </Text>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `icon` is limited to the two Entypo names in use, so a mistyped name fails type checking.
 */
type RowProps = { icon: 'camera' | 'image'; label: string; onPress(): void };

function ChoiceRow({ icon, label, onPress }: RowProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      <Entypo name={icon} size={22} color={colors.textColor} />
      <Text style={styles.rowText}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * The backdrop has no press handler, so a tap beside the card does not close the dialog. The title
 * is centred in the space left by the 48 wide close button, which puts it 24 right of the card's
 * middle.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000aa', alignItems: 'center', justifyContent: 'center' },
  card: { width: '90%', backgroundColor: colors.white, borderRadius: 12, paddingBottom: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.borderColor,
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '600',
    color: colors.headingText,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 20 },
  rowText: { marginLeft: 16, fontSize: 15, color: colors.textColor },
  notice: { marginTop: 4, paddingHorizontal: 20, fontSize: 14, color: colors.textColor },
});
