import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createStackNavigator } from '@react-navigation/stack';

import { LoginRootScreen } from '../screens/auth/LoginRootScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { ResetPswScreen } from '../screens/auth/ResetPswScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { MapScreen } from '../screens/map/MapScreen';
import { MenuScreen } from '../screens/menu/MenuScreen';
import { PlayScreen } from '../screens/play/PlayScreen';
import { PointsScreen } from '../screens/points/PointsScreen';
import { PrizeDetailsScreen } from '../screens/prizes/PrizeDetailsScreen';
import { PrizeFormScreen } from '../screens/prizes/PrizeFormScreen';
import { PrizesRootScreen } from '../screens/prizes/PrizesRootScreen';
import { PrizesScreen } from '../screens/prizes/PrizesScreen';
import { RulesScreen } from '../screens/rules/RulesScreen';
import { ScratchNWinScreen } from '../screens/scratch/ScratchNWinScreen';
import { ScratchRulesScreen } from '../screens/scratch/ScratchRulesScreen';
import { AuthGuardScreen } from './AuthGuardScreen';
import type {
  AppModalParamList,
  AuthStackParamList,
  MainStackParamList,
  PrizeStackParamList,
  RootParamList,
} from './navigationTypes';

const Top = createStackNavigator<RootParamList>();
const Modal = createStackNavigator<AppModalParamList>();
const Main = createStackNavigator<MainStackParamList>();
const Auth = createStackNavigator<AuthStackParamList>();
const Prize = createNativeStackNavigator<PrizeStackParamList>();

function PrizeNavigator() {
  return (
    <Prize.Navigator initialRouteName="PrizesRoot" screenOptions={{ headerShown: false }}>
      <Prize.Screen name="PrizesRoot" component={PrizesRootScreen} />
      <Prize.Screen name="Prizes" component={PrizesScreen} />
      <Prize.Screen name="PrizeDetails" component={PrizeDetailsScreen} />
    </Prize.Navigator>
  );
}

function MainNavigator() {
  return (
    <Main.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Main.Screen name="Home" component={HomeScreen} />
      <Main.Screen name="Points" component={PointsScreen} />
      <Main.Screen
        name="Play"
        component={PlayScreen}
        options={({ route }) => ({ gestureEnabled: route.params?.gesturesEnabled !== false })}
      />
      <Main.Screen name="Rules" component={RulesScreen} />
      <Main.Screen name="Map" component={MapScreen} options={{ gestureEnabled: false }} />
      <Main.Screen name="PrizeNav" component={PrizeNavigator} />
    </Main.Navigator>
  );
}

function AppNavigator() {
  return (
    <Modal.Navigator
      initialRouteName="AppNav"
      screenOptions={{ headerShown: false, presentation: 'modal' }}
    >
      <Modal.Screen name="AppNav" component={MainNavigator} />
      <Modal.Screen name="Menu" component={MenuScreen} />
      <Modal.Screen name="ScratchNWin" component={ScratchNWinScreen} />
      <Modal.Screen name="ScratchRules" component={ScratchRulesScreen} />
      <Modal.Screen name="PrizeForm" component={PrizeFormScreen} />
    </Modal.Navigator>
  );
}

function AuthNavigator() {
  return (
    <Auth.Navigator initialRouteName="LoginRoot" screenOptions={{ headerShown: false }}>
      <Auth.Screen name="LoginRoot" component={LoginRootScreen} />
      <Auth.Screen name="Login" component={LoginScreen} />
      <Auth.Screen name="Register" component={RegisterScreen} />
      <Auth.Screen name="ResetPsw" component={ResetPswScreen} />
    </Auth.Navigator>
  );
}

/** The top switch: exactly one branch at a time, without transitions or gestures. */
export function AppNavigatorTree() {
  return (
    <Top.Navigator
      initialRouteName="AuthGuard"
      screenOptions={{ headerShown: false, animation: 'none', gestureEnabled: false }}
    >
      <Top.Screen name="AuthGuard" component={AuthGuardScreen} />
      <Top.Screen name="AppNav" component={AppNavigator} />
      <Top.Screen name="AuthNav" component={AuthNavigator} />
    </Top.Navigator>
  );
}
