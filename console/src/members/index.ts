/*
 * Describes the members resource with list and show views only; react-admin refers to a member by
 * the email.
 */
import PeopleIcon from '@mui/icons-material/People';
import type { ResourceProps } from 'react-admin';

import { MemberList } from './MemberList';
import { MemberShow } from './MemberShow';

export function members(): ResourceProps {
  return {
    name: 'members',
    icon: PeopleIcon,
    list: MemberList,
    show: MemberShow,
    recordRepresentation: 'email',
  };
}
