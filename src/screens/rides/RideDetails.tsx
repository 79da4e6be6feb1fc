import { useRef, useState } from 'react';
import { Image, Linking, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { telLink } from '@/platform/telLink';
import { dataSource, type RideOnShow } from '@/api/dataSource';
import { PREFETCH_FRESH_MS, useChanged, useRead, useServerQuery } from '@/api/queries';
import { rideKey } from '@/api/events';
import { getRide, type Ride } from '@/api/rides';
import { Routes, type ParamsOf } from '@/app/routes';
import type { ScreenHandle, ScreenProps } from '@/app/screenHandle';
import { AppButton } from '@/components/AppButton';
import { accents, colors } from '@/lib/colors';
import { Picture } from '@/components/Picture';
import { DriverRow, SeatStrip } from './DriverRow';
import { FocusedStatusBar } from '@/components/FocusedStatusBar';
import { rideTexts } from './rideFigures';
import { FormLine } from './trip/FormLine';
import { RideEnds } from '@/screens/points/RideEnds';
import { REQUEST_LINES } from '@/screens/messages/RequestStanding';

type Props = ScreenProps<ParamsOf<'ridedetails'>>;

/** The vehicle's row: its kind and a line under it at the left, the model and a line at the right. */
type VehicleTexts = { kind: string; under: string; model: string; beside: string };

const KINDS: Record<string, string> = { car: 'Car', scooter: 'Scooter' };

function vehicleTexts({ ride, vehicle }: RideOnShow): VehicleTexts {
  if (vehicle)
    return {
      kind: vehicle.type,
      under: vehicle.registration,
      model: vehicle.model,
      beside: vehicle.features,
    };
  return {
    kind: ride.vehicle ? (KINDS[ride.vehicle.kind] ?? ride.vehicle.kind) : 'Vehicle',
    under: `${ride.seatsLeft} of ${ride.seats} seats free`,
    model: ride.vehicle?.model ?? '',
    beside: `${ride.from.name} to ${ride.to.name}`,
  };
}

/**
 * The ride the data source gives, and "Join": the seats are asked for, then the conversation with
 * the driver opens. A press while the request is out does nothing; a refusal (the seat went to
 * someone else first) or no connection says so, and "Join" can be pressed again.
 */
export function RideDetails(props: Props) {
  // Drawn ahead, the screen is handed its ride only when a card is tapped: what the screen holds
  // of one ride (a join out, its refusal) starts over for another.
  return <RideDetailsOf key={props.params?.ride.id ?? ''} {...props} />;
}

function RideDetailsOf({ navigation, params }: Props) {
  const source = dataSource();
  const handed = params?.ride;
  const { state } = useRead(['rideDetails', handed ?? null], source.rideDetails(handed));
  const [joining, setJoining] = useState(false);
  const [line, setLine] = useState<string | null>(null);
  const out = useRef(false);
  const changed = useChanged();
  // With a back end, the ride as the user stands on it: the driver's phone once the user's
  // request is approved, and that request's conversation. Asked each time the page shows, but
  // for an answer the list asked ahead a moment ago, as its card came into view.
  const rideId = state.phase === 'ready' ? state.data.ride.id : null;
  const mine = useServerQuery(
    rideKey(rideId ?? ''),
    () => getRide(rideId!),
    source.sharedRides && rideId !== null,
    undefined,
    { freshMs: PREFETCH_FRESH_MS },
  );
  // A screen drawn ahead of its opening has no ride yet: it shows its frame alone.
  if (state.phase !== 'ready') return <View style={styles.root} testID="ride-details" />;
  const seen: Ride | null = mine.state.phase === 'ready' ? mine.state.data : null;
  // The figures for the rider's trip stay those the card handed in; the seats, the status and the
  // driver follow the server's latest answer, which each event about this ride asks again.
  const shown: RideOnShow = seen
    ? {
        ...state.data,
        ride: {
          ...state.data.ride,
          seats: seen.seats,
          seatsLeft: seen.seatsLeft,
          status: seen.status,
          request: seen.request,
          driver: { ...state.data.ride.driver, ...seen.driver },
        },
      }
    : state.data;
  const phone = seen?.driver.phone;
  const conversationId = seen?.request?.conversationId;
  const photo = seen?.driver.photo ?? shown.ride.driver.photo;
  const contact: Contact = {
    phone,
    call: phone ? () => void Linking.openURL(`tel:${phone}`) : undefined,
    message: conversationId
      ? () =>
          navigation.navigate(Routes.MessageScreen, {
            conversationId,
            peer: { id: shown.ride.driver.id, fullname: shown.ride.driver.fullname, photo },
            rideId: shown.ride.id,
          })
      : undefined,
    photo,
  };

  // A rider who has asked already is told how it stands, and is led to the conversation.
  const asked = seen?.request;
  const standing =
    asked && (asked.status === 'requested' || asked.status === 'approved') && conversationId
      ? REQUEST_LINES[asked.status](shown.ride.driver.fullname)
      : undefined;

  const join = async () => {
    if (!source.join) return navigation.navigate(Routes.MessageScreen);
    if (out.current) return;
    out.current = true;
    setJoining(true);
    setLine(null);
    try {
      const opened = await source.join(shown.ride, params?.trip?.seats ?? 1);
      changed('join');
      navigation.navigate(Routes.MessageScreen, opened);
    } catch (error) {
      setLine(error instanceof Error ? error.message : String(error));
    } finally {
      out.current = false;
      setJoining(false);
    }
  };

  return (
    <DetailsSheet
      shown={shown}
      contact={contact}
      join={
        standing
          ? { onPress: contact.message, standing }
          : { onPress: () => void join(), busy: joining, line }
      }
      navigation={source.account ? navigation : undefined}
    />
  );
}

type Join = {
  onPress: (() => void) | undefined;
  busy?: boolean;
  line?: string | null;
  /** Once the user has asked: how the request stands, and the button leads to its conversation. */
  standing?: string;
};

/**
 * Reaching the driver: each button live only where it leads somewhere, and the driver's own photo.
 * `navigation` given (with a back end): the driver's reviews and the ride's outcome are offered too.
 */
type Contact = { phone?: string; call?: () => void; message?: () => void; photo?: string | null };

function DetailsSheet({
  shown,
  join,
  contact,
  navigation,
}: {
  shown: RideOnShow;
  join: Join;
  contact: Contact;
  navigation?: ScreenHandle;
}) {
  const { ride } = shown;
  const texts = rideTexts(ride, shown.departs);
  const vehicle = vehicleTexts(shown);
  return (
    <View style={styles.root} testID="ride-details">
      <FocusedStatusBar style="dark" />
      <Image
        source={require('@/assets/map.png')}
        resizeMode="cover"
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      {/* The picture gives way to the card; where even the card is taller than the window (a small
          phone with large text), the card scrolls. */}
      <ScrollView style={styles.card} contentContainerStyle={styles.cardContent} bounces={false}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Drag handle"
          hitSlop={{ top: 19, bottom: 19, left: 0, right: 0 }}
          style={styles.handle}
          testID="grab-handle"
        />
        <View style={styles.row}>
          <View style={styles.contacts}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={contact.phone ? `Call ${ride.driver.fullname}` : 'Call'}
              hitSlop={6}
              onPress={contact.call}
              testID="call"
              {...(contact.phone ? telLink(contact.phone) : {})}
            >
              <Picture source={require('@/assets/callImg.png')} style={styles.contact} />
            </TouchableOpacity>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Message"
              hitSlop={6}
              onPress={contact.message}
              testID="message"
            >
              <Picture source={require('@/assets/msgImg.png')} style={styles.contact} />
            </TouchableOpacity>
          </View>
          <View style={styles.right}>
            <Text style={styles.match}>{texts.routematch}</Text>
            <Text style={styles.small}>Route Match</Text>
            {ride.points !== null && <Text style={styles.points}>{ride.points} points</Text>}
          </View>
        </View>
        <DriverRow
          photo={contact.photo}
          picture={texts.picture}
          name={texts.name}
          desc={texts.desc}
          rating={texts.rating}
          reviews={texts.reviews}
        />
        {navigation ? <RideEnds ride={ride} navigation={navigation} /> : null}
        <View style={styles.right}>
          <SeatStrip seats={shown.seatsTold ? texts.seats : undefined} />
        </View>
        <View style={styles.rule} />
        <View style={[styles.row, styles.rowWraps]}>
          <Text style={styles.heading}>Vehicle Details</Text>
          <View style={[styles.distances, styles.atEnd]}>
            <Picture source={require('@/assets/walk.png')} style={styles.icon} />
            <Text style={styles.small}>{texts.walk}</Text>
            <Picture source={require('@/assets/bycar.png')} style={styles.icon} />
            <Text style={styles.small}>{texts.ride}</Text>
          </View>
        </View>
        <View style={[styles.row, styles.rowWraps]} testID="vehicle-row">
          <View style={styles.vehicle}>
            <View style={styles.badge}>
              <Picture source={require('@/assets/orangecar.png')} style={styles.badgeIcon} />
            </View>
            <View style={styles.vehicleText}>
              <Text style={styles.strong}>{vehicle.kind}</Text>
              <Text style={styles.small}>{vehicle.under}</Text>
            </View>
          </View>
          <View style={[styles.right, styles.vehicleText, styles.model]}>
            {vehicle.model ? <Text style={styles.strong}>{vehicle.model}</Text> : null}
            <Text style={[styles.small, styles.alignEnd]}>{vehicle.beside}</Text>
          </View>
        </View>
        {ride.note ? (
          <View style={styles.note} testID="ride-note">
            <Text style={styles.heading}>From the driver</Text>
            <Text style={styles.noteText}>{ride.note}</Text>
          </View>
        ) : null}
        <FormLine
          notice={
            join.line
              ? { tone: 'problem', text: join.line }
              : join.standing
                ? { tone: 'done', text: join.standing }
                : null
          }
          testID="join-line"
        />
        <AppButton
          title={join.standing ? 'Open conversation' : 'Join'}
          bgColor={accents.orange}
          onPress={join.busy ? undefined : join.onPress}
          loading={join.busy}
          style={styles.join}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  // What the card leaves, and at least enough of the map for the back button to stand on. The
  // basis is set: the browser would otherwise start from the picture's own height and squeeze
  // the card instead.
  picture: { flexGrow: 1, flexBasis: 0, minHeight: 120, width: '100%', height: undefined },
  // Over the picture's lower edge, so the rounded corners show against the map.
  card: {
    flexGrow: 0,
    flexShrink: 1,
    marginTop: -30,
    backgroundColor: colors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  cardContent: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 28, gap: 14 },
  handle: { alignSelf: 'center', width: 60, height: 6, borderRadius: 3, backgroundColor: '#DFE2EB' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  contacts: { flexDirection: 'row', gap: 12 },
  contact: { width: 32, height: 32 },
  right: { alignItems: 'flex-end' },
  match: { fontSize: 16, fontWeight: 'bold', color: accents.green },
  points: { fontSize: 14, fontWeight: 'bold', color: accents.link },
  small: { fontSize: 12, color: colors.TextGrey },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderColor },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.textColor },
  distances: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  icon: { width: 15, height: 15 },
  // Where a row is too narrow for both sides (a zoomed phone, large text), its right side goes
  // under its left, still at the right; where both fit, the row draws as before.
  rowWraps: { flexWrap: 'wrap', columnGap: 8, rowGap: 8 },
  atEnd: { marginLeft: 'auto' },
  vehicle: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  // The model takes what the kind leaves, its lines wrapping there, and goes under the kind only
  // where that is less than a short word or two.
  model: { flexGrow: 1, flexBasis: 0, minWidth: 96 },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#151B330D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIcon: { width: 30, height: 30 },
  strong: { fontSize: 14, fontWeight: 'bold', color: colors.textColor },
  vehicleText: { flexShrink: 1 },
  alignEnd: { textAlign: 'right' },
  note: { gap: 6 },
  noteText: { fontSize: 14, color: colors.textColor, lineHeight: 20 },
  join: { marginHorizontal: 0, marginTop: 4 },
});
