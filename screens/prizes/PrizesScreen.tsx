import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import type { PrizeStackParamList } from '../../app/navigation/navigationTypes';
import { RequiredParamBoundary, requiredParam } from '../../app/RequiredParamBoundary';
import { colors } from '../../config/colors';
import { ApiErrorHandler } from '../../services/ApiErrorHandler';
import { PrizeService } from '../../services/PrizeService';
import type { Prize } from '../../services/wire';
import { PrizeCard } from './PrizeCard';
import { readPrizes } from './prizeRecords';
import { cardTag, SharedCard } from './SharedCard';
import { PrizeHeader } from './PrizeHeader';

type Props = NativeStackScreenProps<PrizeStackParamList, 'Prizes'>;

export const MISSING_CATEGORY = 'Prizes screen not available without a prize category!';

async function loadPrizes(category: string): Promise<Prize[]> {
  return readPrizes(await PrizeService.getPrizes(category));
}

export function PrizesScreen(props: Props) {
  // Opening the list without a category is a programming error, not a state to draw.
  return (
    <RequiredParamBoundary
      fallback={
        <View style={styles.container} testID="screen-Prizes-refused">
          <PrizeHeader />
        </View>
      }
    >
      <PrizeList {...props} />
    </RequiredParamBoundary>
  );
}

function PrizeList({ navigation, route }: Props) {
  const prizeCategory = requiredParam(route.params?.prizeCategory, MISSING_CATEGORY);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [prizesAvailable, setPrizesAvailable] = useState<Prize[]>([]);

  // The category never changes under a mounted list: the route tree draws the screen anew for
  // each one, so a reply for an earlier category has no screen left to land on.
  const initComponent = useCallback(
    () =>
      loadPrizes(prizeCategory)
        .then(setPrizesAvailable, (failure: unknown) => {
          // The list keeps what it held; the user can pull to try again.
          ApiErrorHandler.handleAPIError(failure);
        })
        .finally(() => setLoading(false)),
    [prizeCategory],
  );

  // Loaded when the screen is created; coming back from the details keeps the list as it was.
  useEffect(() => {
    void initComponent();
  }, [initComponent]);

  const _onRefresh = async () => {
    setRefreshing(true);
    await initComponent();
    setRefreshing(false);
  };

  const renderCard = ({ item, index }: ListRenderItemInfo<Prize>) => {
    const currentPrize = { ...item, i: index + 1 };
    return (
      <SharedCard tag={cardTag(index)}>
        <PrizeCard
          data={currentPrize}
          onPress={() => navigation.navigate('PrizeDetails', { currentPrize, i: index })}
        />
      </SharedCard>
    );
  };

  return (
    <View style={styles.container} testID="screen-Prizes">
      <PrizeHeader onClose={() => navigation.goBack()} />
      {loading ? (
        <ActivityIndicator
          size="large"
          color={colors.green_dark}
          style={styles.loading}
          testID="prizesLoading"
        />
      ) : (
        <FlatList
          data={prizesAvailable}
          keyExtractor={(item, index) => `${index}:${String(item.id)}`}
          renderItem={renderCard}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void _onRefresh()}
              colors={[colors.green]}
              tintColor={colors.green}
            />
          }
          testID="prizesList"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.green_lighter },
  loading: { flex: 1 },
  list: { alignItems: 'center', paddingVertical: 20 },
});
