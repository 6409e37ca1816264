/*
 * Fetches the dashboard figures for 14 days and draws them as number cards, three charts and a
 * redemption table. Dashboard owns the query, which runs again every 15 seconds, and hands the
 * result to Figures. Figures takes most cards from the latest day and feeds the hourly and daily
 * series to the charts. Stat and Chart are frames for a number and for a chart.
 */
import {
  Box,
  Card,
  CardContent,
  CardHeader,
  LinearProgress,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Loading, Title, useDataProvider, useTranslate } from 'react-admin';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Legend,
  Line,
  LineChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';

import type { ConsoleDataProvider } from '../api/dataProvider';
import type { Dashboard as DashboardData } from '../api/types';
import { formatHour, formatRate, latestDay } from './figures';

/**
 * Goes into the query key, the request and the title of the daily chart, so the three cannot
 * disagree.
 */
const DAYS = 14;
/**
 * Drives both the hourly lines and the daily bars, which keeps a series in the same colour across
 * the two. Each key is the field read from an entry and also the end of a text key: codes reads
 * entry.codes and is named by console.dashboard.codes.
 */
const SERIES = [
  { key: 'codes', color: '#1565c0' },
  { key: 'points', color: '#2e7d32' },
  { key: 'cards', color: '#ef6c00' },
  { key: 'requests', color: '#6a1b9a' },
] as const;

/**
 * The id builds the test id and the id of the label element that the number refers to with
 * aria-labelledby, so it must be unique on the page.
 */
function Stat({ id, label, value }: { id: string; label: string; value: number }) {
  // Digits are grouped the English way whatever the browser's language, so 12345 reads 12,345.
  return (
    <Card sx={{ flex: '1 1 160px' }} data-testid={`stat-${id}`}>
      <CardContent>
        <Typography variant="body2" color="text.secondary" id={`stat-${id}-label`}>
          {label}
        </Typography>
        <Typography variant="h5" component="p" aria-labelledby={`stat-${id}-label`}>
          {value.toLocaleString('en')}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * The title is both the visible heading and the accessible name of the figure.
 */
function Chart({ title, children }: { title: string; children: ReactNode }) {
  // ResponsiveContainer fills its parent, so the content box needs its fixed height of 260;
  // without one the chart would have no height to take. The minWidth of 0 lets the card shrink
  // below the width of its content in the flex row.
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
 * Expects a loaded response, which Dashboard makes sure of by rendering it only when there is
 * data.
 */
function Figures({ data }: { data: DashboardData }) {
  const translate = useTranslate();
  // The day comes from the data and not from the browser's clock, so a browser in another time
  // zone shows the same cards. An empty series gives zeros.
  const today = latestDay(data.daily);
  // Shortcut for plain texts of the dashboard; texts with parameters and the batch column names
  // call translate directly.
  const t = (key: string) => translate(`console.dashboard.${key}`);
  // Animation is off for each line and bar, so the regular refetch does not replay the drawing of
  // the charts. In the table the rate is a fraction: 0.25 sets the bar to 25. The bar is capped at
  // 100, the top of its range, but the text is not, so a rate of 1.2 would fill the bar and read
  // 120 %.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 1 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        <Stat id="codes" label={t('codesToday')} value={today.codes} />
        <Stat id="points" label={t('pointsToday')} value={today.points} />
        <Stat id="cards" label={t('cardsToday')} value={today.cards} />
        <Stat id="requests" label={t('requestsToday')} value={today.requests} />
        <Stat id="signups" label={t('signupsToday')} value={today.signups} />
        <Stat id="outstanding" label={t('outstanding')} value={data.pointsOutstanding} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        <Chart title={t('perHour')}>
          <LineChart data={data.hourly}>
            <CartesianGrid strokeDasharray="3 3" />
            <XAxis dataKey="hour" tickFormatter={formatHour} minTickGap={24} />
            <YAxis allowDecimals={false} />
            <Tooltip labelFormatter={(v) => formatHour(String(v))} />
            <Legend />
            {SERIES.map((s) => (
              <Line
                key={s.key}
                type="monotone"
                dataKey={s.key}
                name={t(s.key)}
                stroke={s.color}
                dot={false}
                isAnimationActive={false}
              />
            ))}
          </LineChart>
        </Chart>
        <Chart title={translate('console.dashboard.perDay', { days: DAYS })}>
          <BarChart data={data.daily}>
            <CartesianGrid strokeDasharray="3 3" />
            <XAxis dataKey="day" />
            <YAxis allowDecimals={false} />
            <Tooltip />
            <Legend />
            {SERIES.map((s) => (
              <Bar
                key={s.key}
                dataKey={s.key}
                name={t(s.key)}
                fill={s.color}
                isAnimationActive={false}
              />
            ))}
          </BarChart>
        </Chart>
        <Chart title={t('signups')}>
          <BarChart data={data.daily}>
            <CartesianGrid strokeDasharray="3 3" />
            <XAxis dataKey="day" />
            <YAxis allowDecimals={false} />
            <Tooltip />
            <Bar
              dataKey="signups"
              name={t('signupsSeries')}
              fill="#00838f"
              isAnimationActive={false}
            />
          </BarChart>
        </Chart>
        <Card sx={{ flex: '1 1 420px', minWidth: 0 }}>
          <CardHeader
            title={t('redemption')}
            titleTypographyProps={{ variant: 'subtitle1', component: 'h2' }}
          />
          <Table size="small" aria-label={t('redemption')} data-testid="redemption">
            <TableHead>
              <TableRow>
                <TableCell>{translate('resources.batches.fields.label')}</TableCell>
                <TableCell align="right">{translate('resources.batches.fields.minted')}</TableCell>
                <TableCell align="right">
                  {translate('resources.batches.fields.redeemed')}
                </TableCell>
                <TableCell>{t('rate')}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {data.batches.map((batch) => (
                <TableRow key={batch.id} data-testid={`redemption-${batch.id}`}>
                  <TableCell>{batch.label}</TableCell>
                  <TableCell align="right">{batch.minted}</TableCell>
                  <TableCell align="right">{batch.redeemed}</TableCell>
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
  // With the number of days in the key, another period gets its own cache entry and does not reuse
  // these figures.
  const { data, error } = useQuery({
    queryKey: ['dashboard', DAYS],
    queryFn: () => dataProvider.dashboard(DAYS),
    refetchInterval: 15000,
  });
  // Data is tested before the error, so when a later refetch fails the last good figures stay on
  // the page. The error text appears only if nothing has been loaded yet, and the loading view
  // only while there is neither.
  return (
    <>
      <Title title={translate('console.dashboard.title')} />
      {data ? (
        <Figures data={data} />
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
