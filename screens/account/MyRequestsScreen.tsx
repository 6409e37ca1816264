/*
 * Shows the member's prize requests as a column of cards, one card per request. useMyRequests
 * supplies the list, the loading state and the id of the open card; a press on a card goes back
 * through toggle, and the changed openId redraws the cards. RequestCard keeps no state of its own,
 * so which card is expanded is decided in the hook alone.
 */
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppText } from '../../components';
import { colors } from '../../config/colors';
import { strings } from '../../i18n';
import type { MyPrizeRequest } from '../../services/MemberAccountWire';
import { AccountFrame } from './AccountFrame';
import { statusKey } from './accountRules';
import { useMyRequests } from './useMyRequests';

/**
 * The empty-list text waits until isLoading is false, so it does not flash up before the first
 * answer. The requests-loaded view draws nothing visible; it appears once loading has ended, with
 * or without requests in the list.
 */
export function MyRequestsScreen() {
  const { requests, isLoading, openId, toggle } = useMyRequests();
  return (
    <AccountFrame title={strings.t('account_requests')} testID="screen-MyRequests">
      {requests.map((r) => (
        <RequestCard key={r.id} request={r} isOpen={openId === r.id} onPress={() => toggle(r.id)} />
      ))}
      {!isLoading && requests.length === 0 && (
        <AppText>{strings.t('account_empty_requests')}</AppText>
      )}
      {!isLoading && <View testID="requests-loaded" />}
      {isLoading && <ActivityIndicator color={colors.green} />}
    </AccountFrame>
  );
}

interface RequestCardProps {
  request: MyPrizeRequest;
  isOpen: boolean;
  onPress: () => void;
}

/**
 * The carrier line appears as soon as a carrier is filled in, whatever the status. A refused
 * request gets one more line: filter(Boolean) drops an empty reason together with its separator,
 * so only the refunded part is left. The steps are drawn only while the card is open, and they use
 * their position as key.
 */
function RequestCard({ request: r, isOpen, onPress }: RequestCardProps) {
  const status = strings.t(statusKey(r.status));
  return (
    <TouchableOpacity
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${r.prize_name} ${status}`}
      accessibilityState={{ expanded: isOpen }}
      testID="request-card"
    >
      <View style={styles.top}>
        <AppText style={styles.prize}>{r.prize_name}</AppText>
        <AppText style={styles.status}>{status}</AppText>
      </View>
      <AppText
        style={styles.small}
      >{`${r.date} · ${r.points_spent} ${strings.t('points_b')}`}</AppText>
      {r.carrier !== '' && (
        <AppText style={styles.small} testID="request-shipment">
          {`${strings.t('request_carrier')}: ${r.carrier} · ${strings.t('request_tracking')}: ${r.tracking}`}
        </AppText>
      )}
      {r.status === 'refused' && (
        <AppText style={styles.small}>
          {[
            r.refusal_reason && `${strings.t('request_reason')}: ${r.refusal_reason}`,
            `${strings.t('request_refunded')}: ${r.refunded}`,
          ]
            .filter(Boolean)
            .join(' · ')}
        </AppText>
      )}
      {isOpen &&
        r.steps.map((s, i) => (
          <AppText key={i} style={styles.step} testID="request-step">
            {`${s.date} ${s.time} — ${strings.t(statusKey(s.status))}`}
          </AppText>
        ))}
    </TouchableOpacity>
  );
}

/**
 * The prize name takes the width left over in the top row, which keeps the status at the right
 * edge.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    padding: 10,
    marginVertical: 5,
    borderRadius: 12,
    backgroundColor: colors.green_op,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  prize: { flex: 1, fontSize: 16, textAlign: 'left' },
  status: { fontSize: 14, marginLeft: 8, color: colors.fb_blue },
  small: { fontSize: 13, textAlign: 'left' },
  step: { fontSize: 13, textAlign: 'left', color: colors.fb_blue, marginLeft: 8 },
});
