import type { ResourceProps } from 'react-admin';

import { can, type Action } from './roles';

type GatedViews = Pick<ResourceProps, 'create' | 'edit'>;

/**
 * The views that need `action`, for a role allowed it; none otherwise, so react-admin offers
 * neither their routes nor their buttons.
 */
export function viewsFor(role: unknown, action: Action, views: GatedViews): GatedViews {
  return can(role, action) ? views : {};
}
