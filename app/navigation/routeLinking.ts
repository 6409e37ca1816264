import {
  getPathFromState,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { initialRouteOf, ROUTE_TREE, type NavigatorNode } from './routeTree';

/** A screen's address: its route name in lower-case words ("PrizeDetails" → "prize-details"). */
export function routePath(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1-$2')
    .toLowerCase();
}

function screensOf(node: NavigatorNode, isTop: boolean): PathConfigMap<ParamListBase> {
  const first = initialRouteOf(node);
  const screens = Object.entries(node.routes).map(([name, child]) => {
    if (child.kind === 'navigator') {
      return [name, { initialRouteName: initialRouteOf(child), screens: screensOf(child, false) }];
    }
    // The session gate, where every start begins, is the site's root.
    return [name, isTop && name === first ? '' : routePath(name)];
  });
  return Object.fromEntries(screens);
}

/**
 * The browser's history follows the navigator: each screen has its own address, and back and
 * forward return to the app's own earlier states. Parameters stay out of the address: they are
 * records the screen was opened with, kept with the history in memory and never read back from
 * an address.
 */
export const linking: LinkingOptions<ParamListBase> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: screensOf(ROUTE_TREE, true) },
  getPathFromState: (state, options) => getPathFromState(state, options).replace(/\?.*$/, ''),
};
