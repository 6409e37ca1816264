/*
 * Describes the prizes resource for a role: the list is there whatever the role, while edit and
 * create go through viewsFor with the editPrizes permission.
 */
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import type { ResourceProps } from 'react-admin';

import { viewsFor } from '../resource';
import { PrizeCreate, PrizeEdit } from './PrizeEdit';
import { PrizeList } from './PrizeList';

export function prizes(role: unknown): ResourceProps {
  return {
    name: 'prizes',
    icon: CardGiftcardIcon,
    list: PrizeList,
    ...viewsFor(role, 'editPrizes', { edit: PrizeEdit, create: PrizeCreate }),
    recordRepresentation: 'name',
  };
}
