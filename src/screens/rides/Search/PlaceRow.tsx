import { Fragment } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { answeredWithoutGeocoder, type ListedPlace, type ServerPlace } from '@/api/rides';
import { LocationBlue } from '@/assets/drawings/LocationBlue';
import { WordBreak } from '@/components/WordBreak';
import { colors } from '@/lib/colors';
import Svg, { Circle, Path, Rect } from '@/platform/svg';

type Kind = NonNullable<ServerPlace['kind']>;

/** What a screen reader says after a place's name and line. */
const KIND_WORDS: Record<Kind, string> = {
  spot: 'spot',
  town: 'town',
  address: 'address',
  postal: 'postal area',
};

const BLUE = '#3D5BF6';

// The same round badge as the spot's pin, with a house, three buildings or an envelope in it.
function KindIcon({ kind }: { kind: Kind | undefined }) {
  if (kind === undefined || kind === 'spot') return <LocationBlue testID="place-kind-spot" />;
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" color={BLUE} fill="none" testID={`place-kind-${kind}`}>
      <Circle cx="12" cy="12" r="12" fill="currentColor" opacity="0.12" />
      {kind === 'address' && (
        <Path d="M6.5 11.5L12 6.5L17.5 11.5V17.5H14V14H10V17.5H6.5Z" fill="currentColor" />
      )}
      {kind === 'town' && (
        <Path
          d="M5.5 17.5V10.5H9.5V17.5ZM10.5 17.5V6.5H14.5V17.5ZM15.5 17.5V12H18.5V17.5Z"
          fill="currentColor"
        />
      )}
      {kind === 'postal' && (
        <Fragment>
          <Rect x="5.5" y="8" width="13" height="9" rx="1.5" fill="currentColor" />
          <Path d="M6.5 9.5L12 13.2L17.5 9.5" stroke="#FFFFFF" strokeWidth="1.4" />
        </Fragment>
      )}
    </Svg>
  );
}

/**
 * One of the server's places in the list: what kind of place it is as an icon, its name above the
 * line of where it is, and a rule under it.
 */
export function PlaceRow({ place, onPress }: { place: ListedPlace; onPress: () => void }) {
  const kind = place.kind ? `, ${KIND_WORDS[place.kind]}` : '';
  return (
    <Fragment>
      <TouchableOpacity
        accessible
        accessibilityRole="button"
        accessibilityLabel={`${place.name}, ${place.desc}${kind}`}
        activeOpacity={0.8}
        onPress={onPress}
        style={styles.row}
        testID={`search-result-${place.id}`}
      >
        <KindIcon kind={place.kind} />
        <View style={styles.rowText}>
          <Text style={styles.name}>{place.name}</Text>
          <WordBreak />
          <Text style={styles.desc}>{place.desc}</Text>
        </View>
      </TouchableOpacity>
      <View style={styles.rule} />
    </Fragment>
  );
}

/** Said above the places when the server answered them without its geocoder. */
export function GeocoderNotice({ places }: { places: readonly ListedPlace[] }) {
  if (!answeredWithoutGeocoder(places)) return null;
  return (
    <Text style={styles.notice} accessibilityRole="alert" testID="places-notice">
      Only the app’s own places for now: addresses and postal codes could not be looked up.
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, minHeight: 44 },
  rowText: { flex: 1, gap: 4 },
  name: { fontSize: 14, fontWeight: 'bold', color: colors.textColor },
  desc: { fontSize: 12, color: colors.TextGrey },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderColor },
  notice: { paddingVertical: 10, fontSize: 12, color: colors.TextGrey },
});
