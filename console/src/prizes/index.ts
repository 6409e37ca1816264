import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import type { ResourceProps } from 'react-admin';

import { can } from '../roles';
import { PrizeCreate, PrizeEdit } from './PrizeEdit';
import { PrizeList } from './PrizeList';

export function prizes(role: unknown): ResourceProps {
  const canEdit = can(role, 'editPrizes');
  return {
    name: 'prizes',
    icon: CardGiftcardIcon,
    list: PrizeList,
    edit: canEdit ? PrizeEdit : undefined,
    create: canEdit ? PrizeCreate : undefined,
    recordRepresentation: 'name',
  };
}
