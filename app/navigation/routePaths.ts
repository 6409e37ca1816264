import type { RouteName } from './navigationTypes';
import { initialRouteOf, ROUTE_TREE, type NavigatorNode } from './routeTree';

/** A navigator asked for by its name opens at its first route, down to a screen. */
function firstScreenPath(node: NavigatorNode, path: readonly string[]): readonly string[] {
  const first = initialRouteOf(node);
  const child = node.routes[first];
  const next = [...path, first];
  return child?.kind === 'navigator' ? firstScreenPath(child, next) : next;
}

function collectPaths(
  node: NavigatorNode,
  prefix: readonly string[],
  into: Map<string, readonly string[]>,
): Map<string, readonly string[]> {
  for (const [name, child] of Object.entries(node.routes)) {
    const path = [...prefix, name];
    // The first route of a name, from the top down, is the one a bare name reaches: the
    // modal stack "AppNav" rather than the main stack inside it.
    if (!into.has(name)) {
      into.set(name, child.kind === 'navigator' ? firstScreenPath(child, path) : path);
    }
    if (child.kind === 'navigator') collectPaths(child, path, into);
  }
  return into;
}

// Where each bare route name leads in the tree, from the top switch down to a screen.
export const ROUTE_PATHS = Object.fromEntries(collectPaths(ROUTE_TREE, [], new Map())) as Record<
  RouteName,
  readonly string[]
>;

function navigatorAt(path: readonly string[]): NavigatorNode | undefined {
  let node: NavigatorNode = ROUTE_TREE;
  for (const name of path) {
    const child = node.routes[name];
    if (child?.kind !== 'navigator') return undefined;
    node = child;
  }
  return node;
}

export interface RouteState {
  name: string;
  params?: object;
  state?: { index: number; routes: RouteState[] };
}

/** A fresh nested state that opens `path`, with each stack's first screen kept beneath it. */
export function buildRouteState(path: readonly string[], params?: object, depth = 0): RouteState {
  const name = path[depth] as string;
  if (depth === path.length - 1) return params ? { name, params } : { name };
  const holder = navigatorAt(path.slice(0, depth + 1));
  const initial = holder ? initialRouteOf(holder) : undefined;
  const child = buildRouteState(path, params, depth + 1);
  const routes = initial && initial !== child.name ? [{ name: initial }, child] : [child];
  return { name, state: { index: routes.length - 1, routes } };
}

/** The nested `navigate` arguments for a route inside the branch that is already shown. */
export function nestedParams(path: readonly string[], params?: object): object | undefined {
  let nested: object | undefined = params;
  for (let depth = path.length - 1; depth >= 1; depth -= 1) {
    nested = nested ? { screen: path[depth], params: nested } : { screen: path[depth] };
  }
  return nested;
}
