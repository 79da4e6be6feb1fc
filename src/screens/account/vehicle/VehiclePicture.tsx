/*
 * Draws the picture area of a vehicle form: the user's photo when there is one, otherwise the
 * default picture of the given kind. One button over the picture asks to change the photo, and
 * another in the corner asks to switch to the other kind. It keeps no state: both presses go
 * straight to the callbacks, and what is shown changes only when the parent passes new props.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Edit } from '@/assets/drawings/Edit';
import type { VehicleKind } from './vehicleKinds';
import { Picture } from '@/components/Picture';

type Props = {
  kind: VehicleKind;
  /**
   * An empty string means no photo; it selects both the default picture and its wider box.
   */
  imageUri: string;
  onSwitch(): void;
  onEdit(): void;
};

export function VehiclePicture({ kind, imageUri, onSwitch, onEdit }: Props) {
  return (
    <View style={styles.area}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={kind.switchLabel}
        onPress={onSwitch}
        style={styles.switch}
      >
        <Picture source={kind.switchPicture} style={styles.switchPicture} />
      </TouchableOpacity>
      <View style={imageUri ? styles.photoBox : styles.defaultBox}>
        {imageUri ? (
          <Image source={{ uri: imageUri }} style={styles.photo} resizeMode="cover" testID="vehicle-photo" />
        ) : (
          <Image
            source={kind.defaultPicture}
            style={styles.defaultPicture}
            resizeMode="contain"
            testID="vehicle-default-picture"
          />
        )}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Change photo"
          activeOpacity={0.8}
          hitSlop={5}
          onPress={onEdit}
          style={styles.edit}
        >
          <Edit />
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The radius of 100 is half the photo's side of 200, which makes it a circle.
 */
const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingTop: 16, paddingBottom: 8 },
  switch: { position: 'absolute', top: 8, right: 16, zIndex: 1, width: 45, height: 45 },
  switchPicture: { width: 45, height: 45 },
  defaultBox: { width: '80%', height: 200 },
  defaultPicture: { width: '100%', height: 200 },
  photoBox: { width: 200, height: 200 },
  photo: { width: 200, height: 200, borderRadius: 100 },
  edit: { position: 'absolute', right: -8, bottom: 0 },
});
