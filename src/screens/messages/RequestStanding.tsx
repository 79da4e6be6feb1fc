import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { rideKey } from '@/api/events';
import { getRide, type RequestStatus } from '@/api/rides';
import { colors } from '@/lib/colors';

// While the driver has not answered, the rider's screen asks again this often.
const WAITING_ASK_MS = 5_000;

export const REQUEST_LINES: Record<RequestStatus, (driver: string) => string> = {
  requested: (driver) => `Your request is waiting for ${driver} to approve it.`,
  approved: (driver) => `${driver} approved your request.`,
  declined: (driver) => `${driver} declined your request.`,
  cancelled: () => 'This request was cancelled.',
};

/**
 * How the rider's request on the conversation's ride stands, over the messages; nothing for the
 * driver, nor before the ride is known.
 */
export function RequestStanding({ rideId, me }: { rideId: string; me: string | null }) {
  const { data, dataUpdatedAt, refetch } = useQuery({
    queryKey: rideKey(rideId),
    queryFn: () => getRide(rideId),
  });
  const request = data?.request;
  // Asked again a while after each answer that still waits.
  const waiting = request?.status === 'requested';
  useEffect(() => {
    if (!waiting) return;
    const again = setTimeout(() => void refetch(), WAITING_ASK_MS);
    return () => clearTimeout(again);
  }, [waiting, dataUpdatedAt, refetch]);
  if (!data || !request || data.driver.id === me) return null;
  return (
    <Text style={styles.line} accessibilityLiveRegion="polite" testID="request-standing">
      {REQUEST_LINES[request.status](data.driver.fullname)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 8, marginHorizontal: 25, fontSize: 13, color: colors.textColor, textAlign: 'center' },
});
