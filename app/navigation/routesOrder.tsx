import { Fragment, type ReactElement, type ReactNode } from 'react';

import type { ParamListOf } from './navigationTypes';
import type { NavigatorNode } from './routeTree';

/** One `Screen` element per route of the navigator, no more and no fewer. */
export type ScreenSet<N extends NavigatorNode> = { [K in keyof ParamListOf<N>]-?: ReactElement };

export function inTreeOrder<N extends NavigatorNode>(node: N, screens: ScreenSet<N>): ReactNode[] {
  const byName: Record<string, ReactElement> = screens;
  return Object.keys(node.routes).map((name) => <Fragment key={name}>{byName[name]}</Fragment>);
}
