/*
 * Shows the points balance and the ledger lines under it, with a button that fetches further
 * lines. usePointsHistory owns the data and the paging; the screen only draws what the hook
 * returns and passes loadMore to the button. While a page is on its way the spinner stands in the
 * button's place.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText, H2 } from '../../components';
import { colors } from '../../config/colors';
import { strings } from '../../i18n';
import type { LedgerLine } from '../../services/MemberAccountWire';
import { AccountButton, AccountFrame } from './AccountFrame';
import { causeKey, signedPoints } from './accountRules';
import { usePointsHistory } from './usePointsHistory';

/**
 * The balance is compared with null, not tested for truth, because a balance of 0 must still be
 * shown.
 */
export function PointsHistoryScreen() {
  const { lines, balance, hasMore, isLoading, loadMore } = usePointsHistory();
  return (
    <AccountFrame title={strings.t('account_history')} testID="screen-PointsHistory">
      {balance !== null && (
        <H2 testID="history-balance">
          {`${strings.t('account_balance')}: ${balance} ${strings.t('points_b')}`}
        </H2>
      )}
      {lines.map((line) => (
        <HistoryLine key={line.id} line={line} />
      ))}
      {!isLoading && lines.length === 0 && <AppText>{strings.t('account_empty_history')}</AppText>}
      {isLoading && <ActivityIndicator color={colors.green} />}
      {hasMore && !isLoading && (
        <AccountButton onPress={loadMore} testID="history-more">
          {strings.t('account_more')}
        </AccountButton>
      )}
    </AccountFrame>
  );
}

/**
 * A line with points of 50 shows +50 through signedPoints, while its accessibility label carries
 * the plain 50; -120 reads the same in both and is drawn in red. Without a detail the cause stands
 * alone, with no separator after it.
 */
function HistoryLine({ line }: { line: LedgerLine }) {
  const cause = strings.t(causeKey(line.cause));
  return (
    <View style={styles.line} testID="history-line" accessibilityLabel={`${cause} ${line.points}`}>
      <View style={styles.what}>
        <AppText style={styles.cause}>{line.detail ? `${cause} · ${line.detail}` : cause}</AppText>
        <AppText style={styles.date}>{`${line.date} ${line.time}`}</AppText>
      </View>
      <AppText style={[styles.points, line.points < 0 && styles.minus]}>
        {signedPoints(line.points)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.green_op,
  },
  what: { flex: 1 },
  cause: { fontSize: 15, textAlign: 'left' },
  date: { fontSize: 12, textAlign: 'left', color: colors.fb_blue },
  points: { fontSize: 18, marginLeft: 8 },
  minus: { color: colors.red },
});
