/*
 * Describes the audit resource to react-admin with a list view alone.
 */
import HistoryIcon from '@mui/icons-material/History';
import type { ResourceProps } from 'react-admin';

import { AuditList } from './AuditList';

export function audit(): ResourceProps {
  return { name: 'audit', icon: HistoryIcon, list: AuditList };
}
