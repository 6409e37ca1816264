import QrCodeIcon from '@mui/icons-material/QrCode2';
import type { ResourceProps } from 'react-admin';

import { can } from '../roles';
import { BatchCreate } from './BatchCreate';
import { BatchList } from './BatchList';
import { BatchShow } from './BatchShow';

export function batches(role: unknown): ResourceProps {
  return {
    name: 'batches',
    icon: QrCodeIcon,
    list: BatchList,
    show: BatchShow,
    create: can(role, 'mint') ? BatchCreate : undefined,
    recordRepresentation: 'label',
  };
}
