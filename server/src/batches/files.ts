import { once } from 'node:events';
import type { Writable } from 'node:stream';
import { finished } from 'node:stream/promises';
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';
import { csvField } from '../csv.ts';

const MM = 72 / 25.4;
const COLS = 3;
const ROWS = 7;
export const LABELS_PER_PAGE = COLS * ROWS;

/** What a batch file lists: `count` codes, each read when its turn comes. */
export interface BatchLabels {
  batchId: number;
  count: number;
  code: (index: number) => string;
  points: number;
}

/**
 * Lets what was drawn flow out (pdfkit's stream only flows between turns of the event loop),
 * then waits while the sink holds more than it wants: a slow reader holds the build back.
 */
async function drained(sink: Writable): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  if (sink.writableNeedDrain) await once(sink, 'drain');
}

async function ended(sink: Writable): Promise<void> {
  sink.end();
  await finished(sink);
}

/**
 * An A4 sheet (or several) of cut-out labels, per label the QR code, the code in letters and
 * its points. Written page by page: a page goes out before the next is drawn, so the whole
 * sheet is never held in memory.
 */
export async function writeLabelSheet(sink: Writable, labels: BatchLabels): Promise<void> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 0,
    info: { Title: `Codes, batch ${labels.batchId}` },
  });
  doc.on('data', (chunk: Buffer) => sink.write(chunk));
  const done = once(doc, 'end');
  const marginX = 10 * MM;
  const marginY = 12 * MM;
  const cellW = (doc.page.width - 2 * marginX) / COLS;
  const cellH = (doc.page.height - 2 * marginY) / ROWS;
  const qrSize = Math.min(cellW, cellH) - 16 * MM;

  for (let i = 0; i < labels.count; i++) {
    const slot = i % LABELS_PER_PAGE;
    if (i > 0 && slot === 0) {
      // The finished page is written out here.
      doc.addPage();
      await drained(sink);
    }
    const code = labels.code(i);
    const x = marginX + (slot % COLS) * cellW;
    const y = marginY + Math.floor(slot / COLS) * cellH;
    doc.save().lineWidth(0.3).dash(2, { space: 2 }).strokeColor('#999999');
    doc.rect(x, y, cellW, cellH).stroke();
    doc.restore();

    const qr = QRCode.create(code, { errorCorrectionLevel: 'M' });
    const n = qr.modules.size;
    const quiet = 2;
    const unit = qrSize / (n + 2 * quiet);
    const qx = x + (cellW - qrSize) / 2;
    const qy = y + 3 * MM;
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        if (qr.modules.get(r, c))
          doc.rect(qx + (c + quiet) * unit, qy + (r + quiet) * unit, unit, unit);
      }
    }
    doc.fillColor('#000000').fill();
    doc
      .font('Courier-Bold')
      .fontSize(9)
      .text(code, x, qy + qrSize + 1 * MM, { width: cellW, align: 'center' });
    doc
      .font('Helvetica')
      .fontSize(8)
      .text(`${labels.points} points`, x, qy + qrSize + 5 * MM, { width: cellW, align: 'center' });
  }

  doc.end();
  await done;
  await ended(sink);
}

const CSV_ROWS_PER_WRITE = 1000;

/** The batch's codes as CSV (code, points, batch), written a thousand rows at a time. */
export async function writeBatchCsv(sink: Writable, labels: BatchLabels): Promise<void> {
  sink.write(`${['code', 'points', 'batch'].map(csvField).join(',')}\r\n`);
  const tail = `,${csvField(labels.points)},${csvField(labels.batchId)}\r\n`;
  for (let from = 0; from < labels.count; from += CSV_ROWS_PER_WRITE) {
    let text = '';
    const to = Math.min(from + CSV_ROWS_PER_WRITE, labels.count);
    for (let i = from; i < to; i++) text += csvField(labels.code(i)) + tail;
    if (!sink.write(text)) await drained(sink);
  }
  await ended(sink);
}
