import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import type { PrizeStackParamList } from '../../app/navigation/navigationTypes';
import { colors } from '../../config/colors';
import { AuthenticationData, type UserInfo } from '../../services/AuthService';
import type { Prize } from '../../services/wire';
import { PrizeCard, type CardPrize } from './PrizeCard';
import { cardTag, SharedCard } from './SharedCard';
import { PrizeHeader } from './PrizeHeader';
import { readNumber } from './prizeRecords';

type Props = NativeStackScreenProps<PrizeStackParamList, 'PrizeDetails'>;

/** Whether the points held cover the price, each read as the list reads it; never without a user. */
export function canAfford(userData: UserInfo | null, prize: Prize): boolean {
  if (!userData) return false;
  const points = readNumber(userData.points_amount);
  const price = readNumber(prize.score_price);
  return points !== undefined && price !== undefined && points >= price;
}

// The list adds the position (from 1) to the record it passes on; the parameter `i` counts from 0.
function withPosition(prize: Prize, i: number): CardPrize {
  const given = (prize as Partial<CardPrize>).i;
  return { ...prize, i: typeof given === 'number' ? given : i + 1 };
}

export function PrizeDetailsScreen({ navigation, route }: Props) {
  const i = route.params?.i ?? 0;
  const [currentPrize] = useState(() => {
    const prize = route.params?.currentPrize;
    return prize ? withPosition(prize, i) : null;
  });
  // Fixed when the screen is created, even if the points change while it is shown.
  const [requestBtnEnabled] = useState(
    () => currentPrize !== null && canAfford(AuthenticationData.userData, currentPrize),
  );

  // The card fills the room under the header, so its button is on screen when the text allows
  // and a scroll away when it does not; as tall as the window, it would always be out of sight.
  const [room, setRoom] = useState(0);

  const _requestPrize = () => {
    if (!requestBtnEnabled || !currentPrize) return;
    NavigationService.navigate('PrizeForm', { requestedPrizeId: currentPrize.id });
  };

  return (
    <View style={styles.container} testID="screen-PrizeDetails">
      <PrizeHeader onClose={() => navigation.goBack()} />
      {currentPrize && (
        <ScrollView
          contentContainerStyle={styles.content}
          onLayout={(event) => setRoom(event.nativeEvent.layout.height)}
          testID="prizeDetailsScroll"
        >
          <SharedCard tag={cardTag(i)}>
            <PrizeCard
              data={currentPrize}
              fullScreenDisplay
              btnDisabled={!requestBtnEnabled}
              onPress={_requestPrize}
              fullHeight={room}
            />
          </SharedCard>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.green_lighter },
  content: { alignItems: 'center' },
});
