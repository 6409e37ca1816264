// A CSV of tracking numbers, as a carrier's portal or a spreadsheet exports it: a header naming
// the request, carrier and tracking columns, then a row per parcel.

export interface Shipment {
  id: number;
  carrier: string;
  tracking: string;
}

export interface ParsedShipments {
  rows: Shipment[];
  /** Line numbers (from 1, the header included) that could not be read. */
  problems: number[];
}

const HEADERS = {
  id: ['id', 'request', 'request id', 'richiesta'],
  carrier: ['carrier', 'corriere'],
  tracking: ['tracking', 'tracking number', 'numero di spedizione'],
};

/** One line's cells; quotes around a cell keep its commas or semicolons. */
function cells(line: string, separator: string): string[] {
  const out: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i += 1) {
    const c = line[i]!;
    if (quoted) {
      if (c === '"' && line[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === separator) {
      out.push(cell.trim());
      cell = '';
    } else cell += c;
  }
  out.push(cell.trim());
  return out;
}

export function parseShipments(text: string): ParsedShipments {
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const header = lines[0] ?? '';
  // Spreadsheets set to Italian write semicolons.
  const separator = header.includes(';') && !header.includes(',') ? ';' : ',';
  const names = cells(header, separator).map((h) => h.toLowerCase());
  const column = (key: keyof typeof HEADERS) => names.findIndex((n) => HEADERS[key].includes(n));
  const at = { id: column('id'), carrier: column('carrier'), tracking: column('tracking') };
  if (at.id < 0 || at.carrier < 0 || at.tracking < 0) return { rows: [], problems: [1] };
  const rows: Shipment[] = [];
  const problems: number[] = [];
  const seen = new Set<number>();
  lines.slice(1).forEach((line, i) => {
    if (line.trim() === '') return;
    const row = cells(line, separator);
    const idText = (row[at.id] ?? '').replace(/^#/, '');
    const carrier = row[at.carrier] ?? '';
    const tracking = row[at.tracking] ?? '';
    const id = Number(idText);
    if (!/^\d{1,15}$/.test(idText) || !carrier || !tracking || seen.has(id)) {
      problems.push(i + 2);
      return;
    }
    seen.add(id);
    rows.push({ id, carrier: carrier.slice(0, 100), tracking: tracking.slice(0, 100) });
  });
  return { rows, problems };
}
