import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Prize, PrizeId } from '../services/wire';

export type AuthStackParamList = {
  LoginRoot: undefined;
  Login: undefined;
  Register: { socialRegistration?: boolean } | undefined;
  ResetPsw: undefined;
};

export type PrizeStackParamList = {
  PrizesRoot: undefined;
  Prizes: { prizeCategory?: string } | undefined;
  PrizeDetails: { currentPrize?: Prize; i?: number } | undefined;
};

export type MainStackParamList = {
  Home: undefined;
  Points: { addedPoints?: number } | undefined;
  Play: { gesturesEnabled?: boolean } | undefined;
  Rules: undefined;
  Map: undefined;
  PrizeNav: NavigatorScreenParams<PrizeStackParamList> | undefined;
};

export type AppModalParamList = {
  AppNav: NavigatorScreenParams<MainStackParamList> | undefined;
  Menu: undefined;
  ScratchNWin: { scratchCardPointsAmount?: number } | undefined;
  ScratchRules: undefined;
  PrizeForm: { requestedPrizeId?: PrizeId } | undefined;
};

export type RootParamList = {
  AuthGuard: undefined;
  AppNav: NavigatorScreenParams<AppModalParamList> | undefined;
  AuthNav: NavigatorScreenParams<AuthStackParamList> | undefined;
};

/** The parameters of every route that NavigationService can reach by its bare name. */
export type RouteParamMap = Omit<AuthStackParamList, never> &
  Omit<PrizeStackParamList, never> &
  Omit<MainStackParamList, 'PrizeNav'> &
  Omit<AppModalParamList, 'AppNav'> & {
    AuthGuard: undefined;
    AuthNav: undefined;
    AppNav: undefined;
    PrizeNav: undefined;
  };

export type RouteName = keyof RouteParamMap;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListAlias {}
  }
}
type RootParamListAlias = RootParamList;
