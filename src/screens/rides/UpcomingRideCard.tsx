import {
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { RedDot } from '@/assets/drawings/RedDot';
import { colors } from '@/lib/colors';
import { rideEntryLabel, type RideEntry } from './rideEntry';
import { WordBreak } from '@/components/WordBreak';
import { Picture } from '@/components/Picture';

type Props = {
  ride: RideEntry;
  onPress?: () => void;
  /** The card took the keyboard's focus: the band brings it into view. */
  onFocus?: () => void;
  style?: StyleProp<ViewStyle>;
};

// What the band's padding leaves of the window: a card never runs past a narrow one.
const BAND_PADDING = 40;

/** A ride of the home band: time and day, pickup and drop, the riders, the status. */
export function UpcomingRideCard({ ride, onPress, onFocus, style }: Props) {
  const { width } = useWindowDimensions();
  return (
    <TouchableOpacity
      accessible
      accessibilityRole="button"
      accessibilityLabel={rideEntryLabel(ride)}
      activeOpacity={0.8}
      onPress={onPress}
      onFocus={onFocus}
      style={[styles.card, { maxWidth: width - BAND_PADDING }, style]}
      testID={`ride-card-${ride.id}`}
    >
      <View style={styles.topLine}>
        <Text style={styles.time}>{ride.time}</Text>
        <WordBreak />
        <Text style={styles.day}>{ride.day}</Text>
        <WordBreak />
      </View>
      <View style={styles.middle}>
        <View style={styles.places}>
          <View style={styles.place}>
            <Picture source={require('@/assets/greendot.png')} style={styles.dot} />
            <Text numberOfLines={1} style={styles.address}>
              {ride.name}
            </Text>
            <WordBreak />
          </View>
          <View style={styles.place}>
            <RedDot />
            <Text numberOfLines={1} style={styles.address}>
              {ride.desc}
            </Text>
            <WordBreak />
          </View>
        </View>
        <View style={styles.riders}>
          <Picture source={require('@/assets/img1.png')} style={[styles.rider, styles.riderTop]} />
          <Picture source={require('@/assets/img2.png')} style={[styles.rider, styles.riderUnder]} />
        </View>
      </View>
      <Text style={styles.status}>{ride.status}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'flex-start',
    width: 290,
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 14,
    gap: 10,
  },
  topLine: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: 15, fontWeight: 'bold', color: colors.textColor },
  // Spans the line up to the time and sets its text at the right: a card the band shows only in
  // part still shows the day's box, so what the page reports as visible matches the card's name.
  day: { flex: 1, textAlign: 'right', fontSize: 13, color: colors.TextGrey },
  middle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  places: { flex: 1, gap: 8 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8 },
  address: { flex: 1, fontSize: 12, color: colors.descText },
  riders: { flexDirection: 'row' },
  rider: { width: 40, height: 40, borderRadius: 20 },
  riderTop: { zIndex: 1 },
  riderUnder: { marginLeft: -20 },
  status: { fontSize: 13, fontWeight: '600', color: colors.textColor },
});
