/*
 * Describes the prize requests to react-admin as a resource with a list and a detail view.
 */
import RedeemIcon from '@mui/icons-material/Redeem';
import type { ResourceProps } from 'react-admin';

import { RequestList } from './RequestList';
import { RequestShow } from './RequestShow';

export function requests(): ResourceProps {
  return { name: 'requests', icon: RedeemIcon, list: RequestList, show: RequestShow };
}
