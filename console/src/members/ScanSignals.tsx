/*
 * Shows which members scan beyond the thresholds, once as a dashboard tile and once as a warning
 * on a member's own page. Both turn flags into sentences through the same helper, which needs a
 * member's activity and the limits it is measured against. The tile gets both from one query; the
 * member's page joins two, and shares the tile's cached answer for the limits.
 */
import {
  Alert,
  Button,
  Card,
  CardHeader,
  List,
  ListItem,
  ListItemText,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Link as RouterLink } from 'react-router-dom';
import {
  useCreatePath,
  useDataProvider,
  usePermissions,
  useRecordContext,
  useTranslate,
} from 'react-admin';

import type { ConsoleDataProvider } from '../api/dataProvider';
import type { FlaggedMember, Member, ScanActivity } from '../api/types';
import { useConsoleAction } from '../api/useConsoleAction';
import { can } from '../roles';

/** Why a member is flagged, one line per signal. */
function useReasons() {
  const translate = useTranslate();
  // A 'rate' flag sets the busiest minute against the per-minute limit, so a peak of 12 with a
  // limit of 10 passes count 12 and limit 10 to the text. Any other flag is worded as daily
  // volume, so a new kind of flag needs its own branch here.
  return (activity: ScanActivity, limits: { perMinute: number; perDay: number }) =>
    activity.flags.map((flag) =>
      flag === 'rate'
        ? translate('console.signals.rate', {
            count: activity.peakPerMinute,
            limit: limits.perMinute,
          })
        : translate('console.signals.volume', { count: activity.lastDay, limit: limits.perDay }),
    );
}

function BlockButton({ member }: { member: FlaggedMember }) {
  const translate = useTranslate();
  // This button only ever blocks: it sends true, while the member's page can also lift a block.
  const block = useConsoleAction(
    (dataProvider, _input: void, key) => dataProvider.block(member.id, true, key),
    { done: 'console.members.blockedDone' },
  );
  // A member who is already blocked can still be listed, and then shows a text in place of the
  // button.
  if (member.blocked) {
    return <Typography variant="body2">{translate('console.signals.blocked')}</Typography>;
  }
  return (
    <Button
      size="small"
      variant="outlined"
      color="error"
      disabled={block.isPending}
      onClick={() => block.mutate()}
      aria-label={translate('console.signals.blockWho', { email: member.email })}
    >
      {translate('console.members.block')}
    </Button>
  );
}

/** The dashboard's tile: members whose scanning passes the thresholds, each a click from a block. */
export function FlaggedMembers() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const translate = useTranslate();
  const createPath = useCreatePath();
  const { permissions } = usePermissions();
  const reasons = useReasons();
  // Asks again every 15 seconds, so the tile follows new activity while it stays on screen.
  const { data } = useQuery({
    queryKey: ['signals'],
    queryFn: () => dataProvider.signals(),
    refetchInterval: 15000,
  });
  if (!data) return null;
  // smart_count is the name react-admin's translations use to choose between singular and plural.
  const title = translate('console.signals.title', { smart_count: data.members.length });
  return (
    <Card
      component="section"
      aria-label={title}
      data-testid="signals"
      sx={{ flex: '1 1 420px', minWidth: 0 }}
    >
      <CardHeader title={title} titleTypographyProps={{ variant: 'subtitle1', component: 'h2' }} />
      {data.members.length === 0 ? (
        <Typography variant="body2" sx={{ px: 2, pb: 2 }}>
          {translate('console.signals.none', { perMinute: data.perMinute, perDay: data.perDay })}
        </Typography>
      ) : (
        <List dense>
          {data.members.map((member) => (
            <ListItem
              key={member.id}
              secondaryAction={can(permissions, 'block') ? <BlockButton member={member} /> : null}
            >
              <ListItemText
                primary={
                  <RouterLink to={createPath({ resource: 'members', id: member.id, type: 'show' })}>
                    {member.email}
                  </RouterLink>
                }
                secondary={reasons(member, data).join(' · ')}
              />
            </ListItem>
          ))}
        </List>
      )}
    </Card>
  );
}

/** On the member's page: the signals they pass, above the block button. */
export function MemberSignals() {
  const record = useRecordContext<Member>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const reasons = useReasons();
  // The key starts with 'signals' like the shared one, so invalidating that prefix refreshes both,
  // yet each member keeps a separate cache entry.
  const { data: activity } = useQuery({
    queryKey: ['signals', record?.id],
    queryFn: () => dataProvider.memberSignals(record!.id),
    enabled: record !== undefined,
  });
  // Only the two limits are used from this answer; the list of members in it is ignored here.
  const { data: signals } = useQuery({
    queryKey: ['signals'],
    queryFn: () => dataProvider.signals(),
  });
  // The text needs flags from one query and limits from the other, so nothing is drawn until both
  // have arrived.
  if (!activity || !signals || activity.flags.length === 0) return null;
  return (
    <Alert severity="warning" data-testid="memberSignals">
      {reasons(activity, signals).join(' · ')}
    </Alert>
  );
}
