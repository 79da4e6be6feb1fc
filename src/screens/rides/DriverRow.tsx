import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Picture } from '@/components/Picture';
import { colors } from '@/lib/colors';
import { WordBreak } from '@/components/WordBreak';

type Props = {
  picture: ImageSourcePropType;
  name: string;
  desc: string;
  rating: string;
  reviews: string;
  /** The driver's own photo, drawn beside the vehicle when there is one. */
  photo?: string | null;
};

/** The vehicle picture with the driver's name, place and rating beside it. */
export function DriverRow({ picture, name, desc, rating, reviews, photo }: Props) {
  return (
    <View style={styles.row}>
      <Picture source={picture} style={styles.vehicle} testID="vehicle-picture" />
      {photo ? (
        <Image
          source={{ uri: photo }}
          style={styles.face}
          accessibilityIgnoresInvertColors
          testID="driver-photo"
        />
      ) : null}
      <View style={styles.text}>
        <Text style={styles.name}>{name}</Text>
        <WordBreak />
        <View style={styles.line}>
          <Text style={styles.desc}>{desc}</Text>
          <WordBreak />
          <Picture source={require('@/assets/check.png')} style={styles.icon} />
        </View>
        <View style={styles.line}>
          <Picture source={require('@/assets/star.png')} style={styles.icon} />
          <Text style={styles.rating}>{rating}</Text>
          <Text style={styles.desc}>{reviews}</Text>
          <WordBreak />
        </View>
      </View>
    </View>
  );
}

const taken = require('@/assets/user.png');
const free = require('@/assets/userout.png');

/**
 * The seats of a ride: the vehicle, then a figure for each seat, filled for a taken one. With no
 * figures given, the sample ride's: one seat taken, three free.
 */
export function SeatStrip({ seats }: { seats?: { total: number; free: number } }) {
  const total = seats?.total ?? 4;
  const open = Math.min(seats?.free ?? 3, total);
  return (
    <View
      style={[styles.strip, seats && styles.stripWraps]}
      accessible={seats ? true : undefined}
      accessibilityLabel={seats ? `${open} of ${total} seats free` : undefined}
      testID={seats ? 'seat-strip' : undefined}
    >
      <Picture source={require('@/assets/bycar.png')} style={styles.icon} />
      {Array.from({ length: total }, (_, i) => (
        <Picture key={i} source={i < total - open ? taken : free} style={styles.icon} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Where the window is too narrow for the texts beside the picture, they go under it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  vehicle: { width: 65, height: 65, borderRadius: 12 },
  face: { width: 40, height: 40, borderRadius: 20, marginLeft: -12, alignSelf: 'flex-end' },
  text: { flex: 1, minWidth: 100, gap: 4 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.textColor },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  desc: { flexShrink: 1, fontSize: 12, color: colors.descText },
  rating: { fontSize: 12, fontWeight: 'bold', color: colors.textColor },
  icon: { width: 15, height: 15 },
  strip: { flexDirection: 'row', gap: 4 },
  // A van's eight seats take two lines on a small phone rather than running under "Join".
  stripWraps: { flexShrink: 1, flexWrap: 'wrap' },
});
