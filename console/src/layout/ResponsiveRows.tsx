import { useMediaQuery, type Theme } from '@mui/material';
import type { KeyboardEvent, ReactNode } from 'react';
import {
  Datagrid,
  DatagridBody,
  DatagridRow,
  SimpleList,
  type DatagridProps,
  type RaRecord,
} from 'react-admin';

/** Below this a table has no room, and each record becomes a line of text. */
export function useSmallScreen(): boolean {
  return useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
}

/** Below this the secondary columns are left out, so the table fits beside the menu. */
export function useWideScreen(): boolean {
  return useMediaQuery((theme: Theme) => theme.breakpoints.up('lg'));
}

// A table row is not a link: it gets focus from Tab and opens on Enter as on a click.
function openOnEnter(event: KeyboardEvent<HTMLTableRowElement>) {
  if (event.key === 'Enter' && event.target === event.currentTarget) event.currentTarget.click();
}

const keyboardRows = <DatagridBody row={<DatagridRow tabIndex={0} onKeyDown={openOnEnter} />} />;

interface ResponsiveRowsProps<R extends RaRecord> {
  rowClick: 'show' | 'edit' | false;
  primary: (record: R) => ReactNode;
  secondary?: (record: R) => ReactNode;
  tertiary?: (record: R) => ReactNode;
  children: ReactNode;
  sx?: DatagridProps['sx'];
  /** Buttons for the rows ticked; none when left out. */
  bulkActionButtons?: DatagridProps['bulkActionButtons'];
}

/**
 * A list's records: react-admin's table on a wide screen, its simple list on a phone. Rows that
 * open a record are reached by Tab in both.
 */
export function ResponsiveRows<R extends RaRecord>({
  rowClick,
  primary,
  secondary,
  tertiary,
  children,
  sx,
  bulkActionButtons = false,
}: ResponsiveRowsProps<R>) {
  const small = useSmallScreen();
  if (small) {
    return (
      <SimpleList<R>
        rowClick={rowClick}
        primaryText={primary}
        secondaryText={secondary}
        tertiaryText={tertiary}
      />
    );
  }
  return (
    <Datagrid
      rowClick={rowClick}
      bulkActionButtons={bulkActionButtons}
      body={rowClick ? keyboardRows : undefined}
      sx={[
        {
          // What still does not fit scrolls inside the table, never the page.
          '& .RaDatagrid-tableWrapper': { overflowX: 'auto' },
          '& .RaDatagrid-row:focus-visible': {
            outline: '2px solid',
            outlineColor: 'primary.main',
            outlineOffset: -2,
          },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Datagrid>
  );
}
