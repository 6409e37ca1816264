/*
 * Describes the operators resource with list, edit and create views; it takes no role and gives
 * the same views on each call.
 */
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import type { ResourceProps } from 'react-admin';

import { OperatorCreate, OperatorEdit } from './OperatorEdit';
import { OperatorList } from './OperatorList';

export function operators(): ResourceProps {
  return {
    name: 'operators',
    icon: AdminPanelSettingsIcon,
    list: OperatorList,
    edit: OperatorEdit,
    create: OperatorCreate,
    recordRepresentation: 'email',
  };
}
