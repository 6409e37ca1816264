import type { Prize, PrizeId } from '../../services/wire';

/**
 * A screen route. `P` is the type of its parameters; it exists only for the types, which are
 * derived from this tree in navigationTypes.ts.
 */
export interface ScreenNode<P extends object | undefined = undefined> {
  readonly kind: 'screen';
  readonly params?: P;
  // Parameters the screen sets on itself are its own state, not a request to open it anew.
  readonly ownParams?: boolean;
}

/** A navigator: its routes in order, the first being the one it opens at. */
export interface NavigatorNode<R extends Routes = Routes> {
  readonly kind: 'navigator';
  readonly routes: R;
}

export type RouteNode = ScreenNode<object | undefined> | NavigatorNode;
export type Routes = { readonly [name: string]: RouteNode };

function screen(): ScreenNode {
  return { kind: 'screen' };
}

/** A screen that takes parameters, each of them optional. */
function screenWith<P extends object>(
  options: { ownParams?: boolean } = {},
): ScreenNode<P | undefined> {
  return { kind: 'screen', ...options };
}

function navigator<R extends Routes>(routes: R): NavigatorNode<R> {
  return { kind: 'navigator', routes };
}

// The whole route tree, from the top switch down. Route names are exact; the main stack is
// named "AppNav" inside the modal stack "AppNav" on purpose.
export const ROUTE_TREE = navigator({
  AuthGuard: screen(),
  AppNav: navigator({
    AppNav: navigator({
      Home: screen(),
      Points: screenWith<{ addedPoints?: number }>(),
      Play: screenWith<{ gesturesEnabled?: boolean }>({ ownParams: true }),
      Rules: screen(),
      Map: screen(),
      PrizeNav: navigator({
        PrizesRoot: screen(),
        Prizes: screenWith<{ prizeCategory?: string }>(),
        PrizeDetails: screenWith<{ currentPrize?: Prize; i?: number }>(),
      }),
      Account: screen(),
      PointsHistory: screen(),
      MyRequests: screen(),
      ChangePassword: screen(),
      MyData: screen(),
      DeleteAccount: screen(),
    }),
    Menu: screen(),
    ScratchNWin: screenWith<{ scratchCardPointsAmount?: number }>(),
    ScratchRules: screen(),
    PrizeForm: screenWith<{ requestedPrizeId?: PrizeId }>(),
  }),
  AuthNav: navigator({
    LoginRoot: screen(),
    Login: screen(),
    Register: screenWith<{ socialRegistration?: boolean }>(),
    ResetPsw: screen(),
  }),
});

/** The name of the route a navigator opens at: its first. */
export function initialRouteOf<R extends Routes>(node: NavigatorNode<R>): keyof R & string {
  const [first] = Object.keys(node.routes);
  if (first === undefined) throw new Error('A navigator needs at least one route');
  return first;
}
