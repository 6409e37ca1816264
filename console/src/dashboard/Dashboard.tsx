/*
 * Draws the console's dashboard for a range of days. Dashboard holds the chosen range and queries
 * the figures for it; Figures turns one answer into tiles, charts and the redemption table.
 * RangeForm sends a new range back up through onRange, which changes the query key and so starts
 * the next read. Headings and form take their days from the answer, not from the chosen range, so
 * they agree with the figures on screen while another range loads.
 */
import DateRangeIcon from '@mui/icons-material/DateRange';
import {
  Box,
  Card,
  CardContent,
  CardHeader,
  Chip,
  LinearProgress,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { Form, Loading, SaveButton, Title, useDataProvider, useTranslate } from 'react-admin';
import {
  Bar,
  BarChart,
  CartesianGrid,
  ComposedChart,
  Legend,
  Line,
  LineChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';

import { CREDIT_CAUSES } from 'tavra-contracts';
import type { ConsoleDataProvider } from '../api/dataProvider';
import type { Dashboard as DashboardData, DashboardRange } from '../api/types';
import { formatDay, formatDayHour, formatHour, todayIn, type Promotion } from '../layout/dates';
import { DayInput, usePromotion } from '../layout/promotion';
import { FlaggedMembers } from '../members/ScanSignals';
import { formatRate, latestDay } from './figures';

// Counts share the left axis; points, a hundred times larger, have the right one.
const COUNTS = [
  { key: 'codes', color: '#1565c0' },
  { key: 'cards', color: '#ef6c00' },
  { key: 'requests', color: '#6a1b9a' },
] as const;
/**
 * Shared by the hourly and daily charts, so points keep one colour in both.
 */
const POINTS_COLOR = '#2e7d32';
/**
 * Keyed by the entries of CREDIT_CAUSES: a new cause needs a colour here and a
 * console.dashboard.causes message. Codes and cards repeat their colours from COUNTS.
 */
const CAUSE_COLORS = {
  codes: '#1565c0',
  cards: '#ef6c00',
  grants: '#00838f',
  refunds: '#ad1457',
  seed: '#757575',
} as const;

/**
 * The id also builds the DOM id that ties the value to its label for screen readers, so it must be
 * unique on the page. The value comes already formatted.
 */
function Stat({ id, label, value }: { id: string; label: string; value: string }) {
  return (
    <Card sx={{ flex: '1 1 160px' }} data-testid={`stat-${id}`}>
      <CardContent>
        <Typography variant="body2" color="text.secondary" id={`stat-${id}-label`}>
          {label}
        </Typography>
        <Typography variant="h5" component="p" aria-labelledby={`stat-${id}-label`}>
          {value}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * The fixed content height is needed: ResponsiveContainer takes 100% of its parent and would have
 * nothing to measure in one without a height. minWidth 0 lets the card shrink below its content's
 * width inside the flex row.
 */
function Chart({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="figure" aria-label={title} sx={{ m: 0, flex: '1 1 420px', minWidth: 0 }}>
      <CardHeader title={title} titleTypographyProps={{ variant: 'subtitle1', component: 'h2' }} />
      <CardContent sx={{ height: 260 }}>
        <ResponsiveContainer width="100%" height="100%">
          {children}
        </ResponsiveContainer>
      </CardContent>
    </Card>
  );
}

/**
 * The form starts from the days of the answer, so it shows real dates even when no range was asked
 * for. Nothing is read while the operator types; onChange runs on submit. alwaysEnable keeps the
 * button usable before a field has been changed.
 */
function RangeForm({
  data,
  onChange,
}: {
  data: DashboardData;
  onChange: (r: DashboardRange) => void;
}) {
  const translate = useTranslate();
  return (
    <Form
      record={{ from: data.from, to: data.to }}
      onSubmit={(values: Record<string, unknown>) =>
        onChange({ from: values.from as string, to: values.to as string })
      }
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center' }}>
        <DayInput source="from" label="console.dashboard.from" sx={{ width: 180 }} />
        <DayInput source="to" label="console.dashboard.to" sx={{ width: 180 }} />
        <SaveButton
          label="console.dashboard.show"
          icon={<DateRangeIcon />}
          alwaysEnable
          variant="outlined"
        />
        <Typography variant="body2" color="text.secondary" data-testid="timeZone">
          {translate('console.dashboard.timeZone', { zone: data.timeZone })}
        </Typography>
      </Box>
    </Form>
  );
}

function Figures({
  data,
  fetchedAt,
  promotion,
  onRange,
}: {
  data: DashboardData;
  /** When the figures were read: their "today". */
  fetchedAt: number;
  promotion: Promotion;
  onRange: (r: DashboardRange) => void;
}) {
  const translate = useTranslate();
  // Shortens keys of this page: t('rate') reads console.dashboard.rate. Texts from other branches,
  // such as the batch field labels, go through translate itself.
  const t = (key: string, options?: Record<string, unknown>) =>
    translate(`console.dashboard.${key}`, options);
  // timeZone comes after the spread so that the answer's zone replaces the promotion's, and the
  // hour labels match the zone named beside the form.
  const zone = { ...promotion, timeZone: data.timeZone };
  const number = new Intl.NumberFormat(promotion.locale);
  // Takes unknown because it also serves as the charts' tick and tooltip formatter, where the
  // value's type is loose.
  const n = (v: unknown) => number.format(Number(v));
  // An empty series gives zeros, so the tiles need no empty case.
  const last = latestDay(data.daily);
  // Judged at the time of reading, not of rendering: figures read at 23:59 and drawn again at
  // 00:01 are still labelled as that day's. When false, the tiles use undated labels and the day
  // is written above them.
  const isToday = data.to === todayIn(data.timeZone, fetchedAt);
  const day = (d: unknown) => formatDay(String(d), promotion.locale);
  // Hourly data feeds the first chart and daily data the others. In the cause chart, a dataKey
  // such as credited.codes is a path into the day's nested object, and the shared stackId piles
  // the causes into one bar; each legend name carries the total for the range. In the table the
  // progress bar is capped because it accepts 0 to 100: a rate of 1.2 fills it at 100 while the
  // text still says 120 %.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 1 }}>
      <RangeForm data={data} onChange={onRange} />
      {isToday ? null : (
        <Typography variant="subtitle2">{t('onDay', { day: day(data.to) })}</Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        <Stat id="codes" label={t(isToday ? 'codesToday' : 'codes')} value={n(last.codes)} />
        <Stat id="points" label={t(isToday ? 'pointsToday' : 'points')} value={n(last.points)} />
        <Stat id="cards" label={t(isToday ? 'cardsToday' : 'cards')} value={n(last.cards)} />
        <Stat
          id="requests"
          label={t(isToday ? 'requestsToday' : 'requests')}
          value={n(last.requests)}
        />
        <Stat
          id="signups"
          label={t(isToday ? 'signupsToday' : 'signupsSeries')}
          value={n(last.signups)}
        />
        <Stat id="outstanding" label={t('outstanding')} value={n(data.pointsOutstanding)} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        <Chart title={t('perHour')}>
          <LineChart data={data.hourly}>
            <CartesianGrid strokeDasharray="3 3" />
            <XAxis
              dataKey="hour"
              tickFormatter={(v: string) => formatHour(v, zone)}
              minTickGap={24}
            />
            <YAxis yAxisId="counts" allowDecimals={false} tickFormatter={n} />
            <YAxis yAxisId="points" orientation="right" allowDecimals={false} tickFormatter={n} />
            <Tooltip labelFormatter={(v) => formatDayHour(String(v), zone)} formatter={n} />
            <Legend />
            {COUNTS.map((s) => (
              <Line
                key={s.key}
                yAxisId="counts"
                type="monotone"
                dataKey={s.key}
                name={t(s.key)}
                stroke={s.color}
                dot={false}
                isAnimationActive={false}
              />
            ))}
            <Line
              yAxisId="points"
              type="monotone"
              dataKey="points"
              name={t('pointsAxis')}
              stroke={POINTS_COLOR}
              strokeDasharray="5 3"
              dot={false}
              isAnimationActive={false}
            />
          </LineChart>
        </Chart>
        <Chart title={t('perDayRange', { from: day(data.from), to: day(data.to) })}>
          <ComposedChart data={data.daily}>
            <CartesianGrid strokeDasharray="3 3" />
            <XAxis dataKey="day" tickFormatter={day} />
            <YAxis yAxisId="counts" allowDecimals={false} tickFormatter={n} />
            <YAxis yAxisId="points" orientation="right" allowDecimals={false} tickFormatter={n} />
            <Tooltip labelFormatter={day} formatter={n} />
            <Legend />
            {COUNTS.map((s) => (
              <Bar
                key={s.key}
                yAxisId="counts"
                dataKey={s.key}
                name={t(s.key)}
                fill={s.color}
                isAnimationActive={false}
              />
            ))}
            <Line
              yAxisId="points"
              type="monotone"
              dataKey="points"
              name={t('pointsAxis')}
              stroke={POINTS_COLOR}
              isAnimationActive={false}
            />
          </ComposedChart>
        </Chart>
        <Chart title={t('byCause')}>
          <BarChart data={data.daily}>
            <CartesianGrid strokeDasharray="3 3" />
            <XAxis dataKey="day" tickFormatter={day} />
            <YAxis allowDecimals={false} tickFormatter={n} />
            <Tooltip labelFormatter={day} formatter={n} />
            <Legend />
            {CREDIT_CAUSES.map((cause) => (
              <Bar
                key={cause}
                stackId="credited"
                dataKey={`credited.${cause}`}
                name={`${t(`causes.${cause}`)}: ${n(data.credited[cause])}`}
                fill={CAUSE_COLORS[cause]}
                isAnimationActive={false}
              />
            ))}
          </BarChart>
        </Chart>
        <Chart title={t('signups')}>
          <BarChart data={data.daily}>
            <CartesianGrid strokeDasharray="3 3" />
            <XAxis dataKey="day" tickFormatter={day} />
            <YAxis allowDecimals={false} tickFormatter={n} />
            <Tooltip labelFormatter={day} formatter={n} />
            <Bar
              dataKey="signups"
              name={t('signupsSeries')}
              fill="#00838f"
              isAnimationActive={false}
            />
          </BarChart>
        </Chart>
        {/* The table scrolls inside its card: its width must not widen the page. */}
        <FlaggedMembers />
        <Card sx={{ flex: '1 1 420px', minWidth: 0, overflowX: 'auto', contain: 'inline-size' }}>
          <CardHeader
            title={t('redemption')}
            titleTypographyProps={{ variant: 'subtitle1', component: 'h2' }}
          />
          <Table size="small" aria-label={t('redemption')} data-testid="redemption">
            <TableHead>
              <TableRow>
                <TableCell>{t('batch')}</TableCell>
                <TableCell>{translate('resources.batches.fields.label')}</TableCell>
                <TableCell align="right">{translate('resources.batches.fields.minted')}</TableCell>
                <TableCell align="right">
                  {translate('resources.batches.fields.redeemed')}
                </TableCell>
                <TableCell align="right">
                  {translate('resources.batches.fields.pointsGiven')}
                </TableCell>
                <TableCell>{t('rate')}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {data.batches.map((batch) => (
                <TableRow key={batch.id} data-testid={`redemption-${batch.id}`}>
                  <TableCell>#{batch.id}</TableCell>
                  <TableCell>
                    {batch.label}{' '}
                    {batch.status === 'void' ? (
                      <Chip
                        size="small"
                        variant="outlined"
                        label={translate('console.batches.status.void')}
                      />
                    ) : null}
                  </TableCell>
                  <TableCell align="right">{n(batch.minted)}</TableCell>
                  <TableCell align="right">{n(batch.redeemed)}</TableCell>
                  <TableCell align="right">{n(batch.pointsGiven)}</TableCell>
                  <TableCell sx={{ minWidth: 120 }}>
                    <LinearProgress
                      variant="determinate"
                      value={Math.min(100, batch.rate * 100)}
                      aria-label={`${batch.label}: ${formatRate(batch.rate)}`}
                    />
                    {formatRate(batch.rate)}
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Card>
      </Box>
    </Box>
  );
}

export function Dashboard() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const translate = useTranslate();
  const promotion = usePromotion();
  // Empty until the operator submits the form: the first read names no days, and the answer brings
  // the range it covers.
  const [range, setRange] = useState<DashboardRange>({});
  // With range in the key, each range has its own cache entry and a new one is fetched at once.
  // The previous figures stay as placeholder meanwhile, so the page, form included, does not give
  // way to the loading view. The figures are read again every 15 seconds.
  const { data, error, dataUpdatedAt } = useQuery({
    queryKey: ['dashboard', range],
    queryFn: () => dataProvider.dashboard(range),
    refetchInterval: 15000,
    placeholderData: keepPreviousData,
  });
  // Data is tested before error, so a failed refresh leaves the last figures standing. The message
  // appears only when there is nothing to show.
  return (
    <>
      <Title title={translate('console.dashboard.title')} />
      {data ? (
        <Figures data={data} fetchedAt={dataUpdatedAt} promotion={promotion} onRange={setRange} />
      ) : error ? (
        <Typography role="alert" sx={{ p: 2 }}>
          {(error as Error).message}
        </Typography>
      ) : (
        <Loading />
      )}
    </>
  );
}
