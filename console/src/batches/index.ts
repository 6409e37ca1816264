/*
 * Describes the batches resource for a role: list and show are there whatever the role, while the
 * create view goes through viewsFor with the mint permission.
 */
import QrCodeIcon from '@mui/icons-material/QrCode2';
import type { ResourceProps } from 'react-admin';

import { viewsFor } from '../resource';
import { BatchCreate } from './BatchCreate';
import { BatchList } from './BatchList';
import { BatchShow } from './BatchShow';

export function batches(role: unknown): ResourceProps {
  return {
    name: 'batches',
    icon: QrCodeIcon,
    list: BatchList,
    show: BatchShow,
    ...viewsFor(role, 'mint', { create: BatchCreate }),
    recordRepresentation: 'label',
  };
}
