import { Chip, type ChipProps } from '@mui/material';
import { useRecordContext, useTranslate, type Identifier } from 'react-admin';

export type StatusColors<S extends string> = Record<S, NonNullable<ChipProps['color']>>;

interface StatusChipProps<S extends string> {
  colors: StatusColors<S>;
  /** The text key of a status is this prefix, a dot and the status. */
  texts: string;
  'data-testid'?: string;
}

/** The record's status as a small coloured chip. */
export function StatusChip<S extends string>({
  colors,
  texts,
  'data-testid': testId,
}: StatusChipProps<S>) {
  const record = useRecordContext<{ id: Identifier; status: S }>();
  const translate = useTranslate();
  if (!record) return null;
  return (
    <Chip
      size="small"
      color={colors[record.status]}
      label={translate(`${texts}.${record.status}`)}
      data-testid={testId}
    />
  );
}
