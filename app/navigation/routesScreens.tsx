// Every screen below the start-up gate; the web build fetches this module as one chunk.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createStackNavigator } from '@react-navigation/stack';
import { Fragment, type ReactElement } from 'react';

import { AccountScreen } from '../../screens/account/AccountScreen';
import { ChangePasswordScreen } from '../../screens/account/ChangePasswordScreen';
import { DeleteAccountScreen } from '../../screens/account/DeleteAccountScreen';
import { MyDataScreen } from '../../screens/account/MyDataScreen';
import { MyRequestsScreen } from '../../screens/account/MyRequestsScreen';
import { PointsHistoryScreen } from '../../screens/account/PointsHistoryScreen';
import { LoginRootScreen } from '../../screens/auth/LoginRootScreen';
import { LoginScreen } from '../../screens/auth/LoginScreen';
import { RegisterScreen } from '../../screens/auth/RegisterScreen';
import { ResetPswScreen } from '../../screens/auth/ResetPswScreen';
import { HomeScreen } from '../../screens/home/HomeScreen';
import { MapScreen } from '../../screens/map/MapScreen';
import { MenuScreen } from '../../screens/menu/MenuScreen';
import { PlayScreen } from '../../screens/play/PlayScreen';
import { PointsScreen } from '../../screens/points/PointsScreen';
import { PrizeDetailsScreen } from '../../screens/prizes/PrizeDetailsScreen';
import { PrizeFormScreen } from '../../screens/prizes/PrizeFormScreen';
import { PrizesRootScreen } from '../../screens/prizes/PrizesRootScreen';
import { PrizesScreen } from '../../screens/prizes/PrizesScreen';
import { RulesScreen } from '../../screens/rules/RulesScreen';
import { ScratchNWinScreen } from '../../screens/scratch/ScratchNWinScreen';
import { ScratchRulesScreen } from '../../screens/scratch/ScratchRulesScreen';
import type {
  AppModalParamList,
  AuthStackParamList,
  MainStackParamList,
  PrizeStackParamList,
} from './navigationTypes';
import { inTreeOrder } from './routesOrder';
import { initialRouteOf, ROUTE_TREE, type NavigatorNode } from './routeTree';

const MODAL = ROUTE_TREE.routes.AppNav;
const MAIN = MODAL.routes.AppNav;
const PRIZE = MAIN.routes.PrizeNav;
const AUTH = ROUTE_TREE.routes.AuthNav;

const Modal = createStackNavigator<AppModalParamList>();
const Main = createStackNavigator<MainStackParamList>();
const Auth = createStackNavigator<AuthStackParamList>();
const Prize = createNativeStackNavigator<PrizeStackParamList>();

// Each set of parameters a screen is asked for gets its own number, so that the screen is drawn
// anew for it.
const requestNumbers = new WeakMap<object, number>();
let lastRequestNumber = 0;

function requestNumber(params: object | undefined): number {
  if (!params) return 0;
  let number = requestNumbers.get(params);
  if (number === undefined) {
    lastRequestNumber += 1;
    number = lastRequestNumber;
    requestNumbers.set(params, number);
  }
  return number;
}

/**
 * The stack router brings a route that is already in front to the front again by changing its
 * parameters in place, and screens read their parameters when they are created: a screen asked
 * for with new parameters is therefore created anew. Navigators and screens that set their own
 * parameters are left alone.
 */
function freshOnRequest(node: NavigatorNode) {
  return function FreshOnRequest({
    route,
    children,
  }: {
    route: RouteProp<ParamListBase>;
    children: ReactElement;
  }): ReactElement {
    const child = node.routes[route.name];
    const isRequestedScreen = child?.kind === 'screen' && !child.ownParams;
    return (
      <Fragment key={isRequestedScreen ? requestNumber(route.params) : 0}>{children}</Fragment>
    );
  };
}

// On the web a stack screen grows with its content by default, so that the page scrolls; the page
// never does (the body hides its overflow), so every screen fills the window and scrolls itself.
const FILL_WINDOW = { flex: 1 } as const;

const prizeLayout = freshOnRequest(PRIZE);
const mainLayout = freshOnRequest(MAIN);
const modalLayout = freshOnRequest(MODAL);
const authLayout = freshOnRequest(AUTH);

function PrizeNavigator() {
  return (
    <Prize.Navigator
      initialRouteName={initialRouteOf(PRIZE)}
      screenOptions={{ headerShown: false }}
      screenLayout={prizeLayout}
    >
      {inTreeOrder(PRIZE, {
        PrizesRoot: <Prize.Screen name="PrizesRoot" component={PrizesRootScreen} />,
        Prizes: <Prize.Screen name="Prizes" component={PrizesScreen} />,
        PrizeDetails: <Prize.Screen name="PrizeDetails" component={PrizeDetailsScreen} />,
      })}
    </Prize.Navigator>
  );
}

function MainNavigator() {
  return (
    <Main.Navigator
      initialRouteName={initialRouteOf(MAIN)}
      screenOptions={{ headerShown: false, cardStyle: FILL_WINDOW }}
      screenLayout={mainLayout}
    >
      {inTreeOrder(MAIN, {
        Home: <Main.Screen name="Home" component={HomeScreen} />,
        Points: <Main.Screen name="Points" component={PointsScreen} />,
        Play: (
          <Main.Screen
            name="Play"
            component={PlayScreen}
            options={({ route }) => ({ gestureEnabled: route.params?.gesturesEnabled !== false })}
          />
        ),
        Rules: <Main.Screen name="Rules" component={RulesScreen} />,
        Map: <Main.Screen name="Map" component={MapScreen} options={{ gestureEnabled: false }} />,
        PrizeNav: <Main.Screen name="PrizeNav" component={PrizeNavigator} />,
        Account: <Main.Screen name="Account" component={AccountScreen} />,
        PointsHistory: <Main.Screen name="PointsHistory" component={PointsHistoryScreen} />,
        MyRequests: <Main.Screen name="MyRequests" component={MyRequestsScreen} />,
        ChangePassword: <Main.Screen name="ChangePassword" component={ChangePasswordScreen} />,
        MyData: <Main.Screen name="MyData" component={MyDataScreen} />,
        DeleteAccount: <Main.Screen name="DeleteAccount" component={DeleteAccountScreen} />,
      })}
    </Main.Navigator>
  );
}

export function AppNavigator() {
  return (
    <Modal.Navigator
      initialRouteName={initialRouteOf(MODAL)}
      screenOptions={{ headerShown: false, presentation: 'modal', cardStyle: FILL_WINDOW }}
      screenLayout={modalLayout}
    >
      {inTreeOrder(MODAL, {
        AppNav: <Modal.Screen name="AppNav" component={MainNavigator} />,
        Menu: <Modal.Screen name="Menu" component={MenuScreen} />,
        ScratchNWin: <Modal.Screen name="ScratchNWin" component={ScratchNWinScreen} />,
        ScratchRules: <Modal.Screen name="ScratchRules" component={ScratchRulesScreen} />,
        PrizeForm: <Modal.Screen name="PrizeForm" component={PrizeFormScreen} />,
      })}
    </Modal.Navigator>
  );
}

export function AuthNavigator() {
  return (
    <Auth.Navigator
      initialRouteName={initialRouteOf(AUTH)}
      screenOptions={{ headerShown: false, cardStyle: FILL_WINDOW }}
      screenLayout={authLayout}
    >
      {inTreeOrder(AUTH, {
        LoginRoot: <Auth.Screen name="LoginRoot" component={LoginRootScreen} />,
        Login: <Auth.Screen name="Login" component={LoginScreen} />,
        Register: <Auth.Screen name="Register" component={RegisterScreen} />,
        ResetPsw: <Auth.Screen name="ResetPsw" component={ResetPswScreen} />,
      })}
    </Auth.Navigator>
  );
}
