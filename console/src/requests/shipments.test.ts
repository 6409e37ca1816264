/*
 * Checks parseShipments on whole CSV texts, comparing both the rows it reads and the line numbers
 * it reports.
 */
import { describe, expect, it } from 'vitest';

import { parseShipments } from './shipments';

describe('parseShipments', () => {
  it.each([
    {
      name: 'commas, any column order',
      csv: 'tracking,id,carrier\nRR1IT,12,BRT\nRR2IT,13,Poste\n',
      rows: [
        { id: 12, carrier: 'BRT', tracking: 'RR1IT' },
        { id: 13, carrier: 'Poste', tracking: 'RR2IT' },
      ],
      problems: [],
    },
    {
      name: 'an Italian spreadsheet: semicolons, Italian headers, a BOM, CRLF',
      csv: '\uFEFFRichiesta;Corriere;Numero di spedizione\r\n#7;"SDA; Milano";X 1\r\n',
      rows: [{ id: 7, carrier: 'SDA; Milano', tracking: 'X 1' }],
      problems: [],
    },
    {
      name: 'bad rows are named by line and left out',
      csv: 'id,carrier,tracking\n5,BRT,\nabc,BRT,T\n6,BRT,T6\n6,BRT,T6again\n',
      rows: [{ id: 6, carrier: 'BRT', tracking: 'T6' }],
      problems: [2, 3, 5],
    },
    {
      name: 'no header that names the columns',
      csv: '12,BRT,RR1IT\n',
      rows: [],
      problems: [1],
    },
  ])('$name', ({ csv, rows, problems }) => {
    expect(parseShipments(csv)).toEqual({ rows, problems });
  });
});
