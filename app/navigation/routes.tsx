import type { EventArg, NavigationAction } from '@react-navigation/native';
import { useEffect } from 'react';

import { AuthGuardScreen } from '../AuthGuardScreen';
import { NavigationService } from '../NavigationService';
import type { RootParamList } from './navigationTypes';
import { loadRoutes, useLoadedRoutes } from './routesLoader';
import { inTreeOrder } from './routesOrder';
import { createSwitchNavigator } from './routesSwitch';
import { initialRouteOf, ROUTE_TREE } from './routeTree';
import { SplashScreen } from '../SplashScreen';

const TOP = ROUTE_TREE;
const Top = createSwitchNavigator<RootParamList>();

// Past the gate before the screens are in (a very slow network), the splash stays up.
function AppBranch() {
  const routes = useLoadedRoutes();
  return routes ? <routes.AppNavigator /> : <SplashScreen />;
}

function AuthBranch() {
  const routes = useLoadedRoutes();
  return routes ? <routes.AuthNavigator /> : <SplashScreen />;
}

type BranchRemoval = EventArg<'beforeRemove', true, { action: NavigationAction }>;

// Only the app replaces the shown branch. The browser's history may bring back one that was
// left (its screens taken down, its session maybe gone): that stays shut, and the history is
// put back where it was.
function keepBranch(event: BranchRemoval) {
  if (!NavigationService.isEnteringBranch()) event.preventDefault();
}

/** The top switch: exactly one branch at a time, without transitions or gestures. */
export function AppNavigatorTree() {
  // The tree opens on the splash, which stays up for a while on purpose: the screens are fetched
  // behind it.
  useEffect(() => {
    loadRoutes().catch(() => undefined);
  }, []);
  return (
    <Top.Navigator
      initialRouteName={initialRouteOf(TOP)}
      screenListeners={{ beforeRemove: keepBranch }}
    >
      {inTreeOrder(TOP, {
        AuthGuard: <Top.Screen name="AuthGuard" component={AuthGuardScreen} />,
        AppNav: <Top.Screen name="AppNav" component={AppBranch} />,
        AuthNav: <Top.Screen name="AuthNav" component={AuthBranch} />,
      })}
    </Top.Navigator>
  );
}
