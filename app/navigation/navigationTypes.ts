import type { NavigatorScreenParams } from '@react-navigation/native';

import type { NavigatorNode, RouteNode, ROUTE_TREE, Routes, ScreenNode } from './routeTree';

type Tree = typeof ROUTE_TREE;

/** The parameter list of one navigator of the tree. */
export type ParamListOf<N extends NavigatorNode> = {
  [K in keyof N['routes']]: ParamsOf<N['routes'][K]>;
};

type ParamsOf<T extends RouteNode> = T extends NavigatorNode
  ? NavigatorScreenParams<ParamListOf<T>> | undefined
  : T extends ScreenNode<infer P>
    ? P
    : never;

type ModalNode = Tree['routes']['AppNav'];
type MainNode = ModalNode['routes']['AppNav'];

export type RootParamList = ParamListOf<Tree>;
export type AppModalParamList = ParamListOf<ModalNode>;
export type MainStackParamList = ParamListOf<MainNode>;
export type PrizeStackParamList = ParamListOf<MainNode['routes']['PrizeNav']>;
export type AuthStackParamList = ParamListOf<Tree['routes']['AuthNav']>;

// Every route of the tree as [name, parameters a bare-name request takes]; a navigator is
// asked for by its name alone and opens at its first route.
type Entries<R extends Routes> = {
  [K in keyof R & string]: R[K] extends NavigatorNode<infer C>
    ? [K, undefined] | Entries<C>
    : [K, ParamsOf<R[K]>];
}[keyof R & string];

/** The parameters of every route that NavigationService can reach by its bare name. */
export type RouteParamMap = { [E in Entries<Tree['routes']> as E[0]]: E[1] };

export type RouteName = keyof RouteParamMap;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListAlias {}
  }
}
type RootParamListAlias = RootParamList;
