import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { RedDot } from '@/assets/drawings/RedDot';
import { accents, colors } from '@/lib/colors';
import { rideEntryLabel, type RideEntry } from '@/screens/rides/rideEntry';
import { Picture } from '@/components/Picture';
import { WordBreak } from '@/components/WordBreak';
import { useNarrowWindow } from '@/lib/shortWindow';

const GREY_TEXT = '#717488';

/** Only the exact word counts as a completed ride; anything else reads as one that fell through. */
export function statusColor(status: string): string {
  return status === 'Completed' ? accents.green : accents.red;
}

type CardProps = { item: RideEntry };

function TimeRow({ item }: CardProps) {
  return (
    <View style={styles.spread}>
      <Text style={styles.time}>{item.time}</Text>
      <WordBreak />
      <Text style={styles.grey}>{item.day}</Text>
      <WordBreak />
    </View>
  );
}

function AddressLines({ item, narrow = false }: CardProps & { narrow?: boolean }) {
  return (
    <View style={[styles.addresses, narrow && styles.whole]}>
      <View style={styles.addressLine}>
        <Picture source={require('@/assets/greendot.png')} style={styles.dot} />
        <Text style={[styles.grey, styles.address]}>{item.name}</Text>
        <WordBreak />
      </View>
      <View style={styles.addressLine}>
        <RedDot />
        <Text style={[styles.grey, styles.address]}>{item.desc}</Text>
        <WordBreak />
      </View>
    </View>
  );
}

/** A person's own photo where there is one, else the stock face the card draws. */
function Face({ photo, stock, style }: { photo?: string | null; stock: number; style: object }) {
  return (
    <Image
      source={photo ? { uri: photo } : stock}
      style={style}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      testID={photo ? 'own-photo' : undefined}
    />
  );
}

type Faces = { photo?: string | null };

/** A ride card's middle row: the addresses, then the pair of faces overlapping. */
function RideMiddle({ item, photo }: CardProps & Faces) {
  // On a narrow window the faces go under the addresses, which keep the card's width.
  const narrow = useNarrowWindow();
  return (
    <View style={[styles.middle, narrow && styles.stacked]}>
      <AddressLines item={item} narrow={narrow} />
      <View style={styles.pair}>
        <Image source={require('@/assets/img2.png')} style={styles.face} resizeMode="cover" />
        <Face photo={photo} stock={require('@/assets/img1.png')} style={[styles.face, styles.faceOnTop]} />
      </View>
    </View>
  );
}

/** A request card's middle row: one face, then the addresses. */
function RequestMiddle({ item, photo }: CardProps & Faces) {
  // On a narrow window the addresses go under the face and take the card's width.
  const narrow = useNarrowWindow();
  return (
    <View style={[styles.middle, styles.spread, narrow && styles.stacked]}>
      <Face photo={photo} stock={require('@/assets/img2.png')} style={styles.face} />
      <View style={[styles.requestAddresses, narrow && styles.whole]}>
        <AddressLines item={item} narrow={narrow} />
      </View>
    </View>
  );
}

export function MyRideCard({ item }: CardProps) {
  return (
    // A card reads as one item, in one sentence.
    <TouchableOpacity
      accessible
      accessibilityRole="button"
      accessibilityLabel={rideEntryLabel(item)}
      activeOpacity={0.8}
      style={[styles.card, styles.rideCard]}
      testID={`ride-${item.id}`}
    >
      <TimeRow item={item} />
      <RideMiddle item={item} />
      <Text style={[styles.status, { color: statusColor(item.status) }]}>{item.status}</Text>
    </TouchableOpacity>
  );
}

// The buttons sit beside the request's pressable part, not inside it, so each stays its own control.
export function RequestCard({ item }: CardProps) {
  return (
    <View style={[styles.card, styles.requestCard]} testID={`request-${item.id}`}>
      <TouchableOpacity
        accessible
        accessibilityRole="button"
        accessibilityLabel={rideEntryLabel(item, { status: false })}
        activeOpacity={0.8}
        testID={`request-${item.id}-details`}
      >
        <TimeRow item={item} />
        <RequestMiddle item={item} />
      </TouchableOpacity>
      <View style={styles.rule} />
      <View style={styles.actions}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Cancel Ride"
          activeOpacity={0.8}
          style={[styles.action, styles.cancel]}
        >
          <Text style={[styles.actionText, styles.cancelText]}>Cancel Ride</Text>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Approve Ride"
          activeOpacity={0.8}
          style={[styles.action, styles.approve]}
        >
          <Text style={[styles.actionText, styles.approveText]}>Approve Ride</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The card buttons of the app with a back end, each saying what it does: what calls something off
 * ("Cancel Ride" on a driver's ride, "Decline" on a request to him, "Cancel request" on a rider's
 * own) outlined red, "Approve Ride" filled green, "Call" outlined in the app's colour.
 */
export type CardAction = 'cancel' | 'cancelSeries' | 'decline' | 'cancelRequest' | 'approve' | 'call';

const ACTION_TITLES: Record<CardAction, string> = {
  cancel: 'Cancel Ride',
  cancelSeries: 'Cancel all dates',
  decline: 'Decline',
  cancelRequest: 'Cancel request',
  approve: 'Approve Ride',
  call: 'Call',
};

const CALLS_OFF: readonly CardAction[] = ['cancel', 'cancelSeries', 'decline', 'cancelRequest'];

function ActionButton({
  action,
  onPress,
  working,
  waiting,
}: {
  action: CardAction;
  onPress: () => void;
  /** This button's press is being answered. */
  working: boolean;
  /** Some press on the card is being answered: no second one is taken. */
  waiting: boolean;
}) {
  const title = ACTION_TITLES[action];
  const cancel = CALLS_OFF.includes(action);
  const call = action === 'call';
  const look = cancel ? styles.cancel : call ? styles.call : styles.approve;
  const ink = cancel ? styles.cancelText : call ? styles.callText : styles.approveText;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={waiting ? { disabled: true, busy: working || undefined } : undefined}
      activeOpacity={0.8}
      disabled={waiting}
      onPress={onPress}
      style={[styles.action, look, waiting && !working && styles.idle]}
      testID={`card-${action}`}
    >
      {working ? (
        <ActivityIndicator
          size="small"
          color={cancel ? accents.red : call ? colors.colorPrimary : colors.white}
          testID="button-spinner"
        />
      ) : (
        <Text style={[styles.actionText, ink]}>{title}</Text>
      )}
    </TouchableOpacity>
  );
}

/** How a row from the server stands: going ahead in green, fallen through in red, waiting in plain text. */
export function liveStatusColor(status: string): string {
  if (status === 'Completed' || status === 'Approved' || status === 'Scheduled') return accents.green;
  if (status === 'Requested' || status === 'Departed') return colors.textColor;
  return accents.red;
}

type LiveCardProps = {
  item: RideEntry;
  /** The buttons the row offers, in the order they stand. */
  actions: readonly CardAction[];
  onAction: (action: CardAction) => void;
  /** The button whose press is being answered. */
  working?: CardAction;
  /** What the server said to the last press, or that it could not be reached. */
  line?: string;
  /** "My Ride" draws the pair of pictures after the addresses, "My Request" one before them. */
  variant: 'ride' | 'request';
  /** What a press on the card opens: the conversation about it, when there is one. */
  onOpen?: () => void;
  /** Drawn at the card's foot, under its buttons. */
  footer?: ReactNode;
  /** The other person's own photo, in place of the stock face. */
  photo?: string | null;
  /** Drawn under the card's buttons: a weekly offer's dates. */
  children?: ReactNode;
};

/**
 * A row of "My Ride" or "My Request" in the app with a back end: the card reads as one sentence,
 * and its buttons, beside the pressable part, each stay their own control.
 */
export function LiveCard({
  item,
  actions,
  onAction,
  working,
  line,
  variant,
  onOpen,
  photo,
  children,
  footer,
}: LiveCardProps) {
  const ride = variant === 'ride';
  return (
    <View style={[styles.card, ride ? styles.rideCard : styles.requestCard]} testID={`${variant}-${item.id}`}>
      <TouchableOpacity
        accessible
        accessibilityRole="button"
        accessibilityLabel={rideEntryLabel(item)}
        accessibilityHint={onOpen ? 'Opens the conversation' : undefined}
        activeOpacity={0.8}
        onPress={onOpen}
        testID={`${variant}-${item.id}-details`}
      >
        <TimeRow item={item} />
        {ride ? <RideMiddle item={item} photo={photo} /> : <RequestMiddle item={item} photo={photo} />}
        <Text style={[styles.grey, styles.who]}>{item.who}</Text>
        <Text style={[styles.status, { color: liveStatusColor(item.status) }]}>{item.status}</Text>
      </TouchableOpacity>
      {line ? (
        <Text style={styles.line} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {line}
        </Text>
      ) : null}
      {actions.length > 0 && (
        <>
          <View style={styles.rule} />
          <View style={styles.actions}>
            {actions.map((action) => (
              <ActionButton
                key={action}
                action={action}
                onPress={() => onAction(action)}
                working={working === action}
                waiting={working !== undefined}
              />
            ))}
          </View>
        </>
      )}
      {children}
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16, padding: 10, borderRadius: 10, backgroundColor: colors.white },
  rideCard: { marginHorizontal: 24 },
  requestCard: { marginLeft: 24 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  time: { fontSize: 14, fontWeight: 'bold', color: colors.textColor },
  grey: { fontSize: 12, color: GREY_TEXT },
  middle: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  addresses: { flexShrink: 1 },
  requestAddresses: { flexShrink: 1, marginLeft: 30 },
  stacked: { flexWrap: 'wrap', rowGap: 8 },
  whole: { width: '100%', marginLeft: 0 },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  dot: { width: 8, height: 8 },
  address: { marginLeft: 5, flexShrink: 1 },
  pair: { marginLeft: 30, width: 40, height: 40 },
  face: { width: 40, height: 40, borderRadius: 20 },
  // img1 sits half a width to the left of img2 and is drawn over it.
  faceOnTop: { position: 'absolute', left: -20, top: 0 },
  status: { marginTop: 8, fontSize: 13, fontWeight: '600' },
  rule: { height: 1, marginVertical: 10, backgroundColor: colors.borderColor },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 10 },
  // As wide as the design draws it, or wider where larger text needs it.
  action: {
    minWidth: 110,
    paddingHorizontal: 8,
    minHeight: 44,
    borderRadius: 30,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderColor: accents.red, backgroundColor: 'transparent' },
  approve: { borderColor: '#FFF', backgroundColor: accents.green },
  call: { borderColor: colors.colorPrimary, backgroundColor: 'transparent' },
  callText: { color: colors.colorPrimary },
  actionText: { fontSize: 13, fontWeight: '600' },
  cancelText: { color: accents.red },
  approveText: { color: colors.white },
  idle: { opacity: 0.45 },
  who: { marginTop: 8 },
  line: { marginTop: 8, fontSize: 13, color: accents.red },
});
