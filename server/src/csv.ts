/** CSV field, quoted, with formula starters defused for spreadsheet programs. */
export function csvField(v: unknown): string {
  let s = v === null || v === undefined ? '' : String(v);
  if (/^[=+\-@\t\r]/.test(s)) s = `'${s}`;
  return `"${s.replace(/"/g, '""')}"`;
}

/** CSV lines, each ended by CRLF; none for no rows. */
export function csvLines(rows: unknown[][]): string {
  return rows.map((r) => `${r.map(csvField).join(',')}\r\n`).join('');
}
