/*
 * Draws codes as cut-out QR labels on A4 pages, 21 to a page in 3 columns and 7 rows. One function
 * builds the document as a stream; the other pipes that stream into a file and resolves once the
 * file stream reports that it has finished.
 */
import fs from 'node:fs';
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';

const MM = 72 / 25.4;
const COLS = 3;
const ROWS = 7;

/** An A4 sheet (or several) of cut-out labels, written to the file. */
export async function writeLabelSheet(
  file: string,
  codes: string[],
  points: number,
  title: string,
): Promise<void> {
  const out = fs.createWriteStream(file);
  const finished = new Promise<void>((resolve, reject) => {
    out.on('finish', () => resolve());
    out.on('error', reject);
  });
  labelSheet(codes, points, title).pipe(out);
  await finished;
}

/** The label sheet as a readable stream: per label the QR code, the code in letters, its points. */
export function labelSheet(codes: string[], points: number, title: string): PDFKit.PDFDocument {
  const doc = new PDFDocument({ size: 'A4', margin: 0, info: { Title: title } });
  const marginX = 10 * MM;
  const marginY = 12 * MM;
  const cellW = (doc.page.width - 2 * marginX) / COLS;
  const cellH = (doc.page.height - 2 * marginY) / ROWS;
  // The shorter cell side sets the size: an A4 cell is about 63.3 by 39 mm, so the QR square is 39
  // - 16 = 23 mm. The 16 mm taken off leave 3 mm above it and 13 mm below for the two text lines.
  const qrSize = Math.min(cellW, cellH) - 16 * MM;

  codes.forEach((code, i) => {
    const slot = i % (COLS * ROWS);
    if (i > 0 && slot === 0) doc.addPage();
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
    // The dark modules gathered above form one path, painted here in a single fill.
    doc.fillColor('#000000').fill();
    doc
      .font('Courier-Bold')
      .fontSize(9)
      .text(code, x, qy + qrSize + 1 * MM, { width: cellW, align: 'center' });
    doc
      .font('Helvetica')
      .fontSize(8)
      .text(`${points} points`, x, qy + qrSize + 5 * MM, { width: cellW, align: 'center' });
  });

  doc.end();
  return doc;
}
