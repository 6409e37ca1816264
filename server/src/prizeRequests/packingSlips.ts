import { once } from 'node:events';
import type { Writable } from 'node:stream';
import { finished } from 'node:stream/promises';
import PDFDocument from 'pdfkit';

const MM = 72 / 25.4;

/** What goes in the parcel's paperwork: who it is for, what is in it, which request. */
export interface PackingSlip {
  id: number;
  name: string;
  surname: string;
  address: string;
  prizeName: string;
  /** The day it was requested, as the promotion writes days. */
  requested: string;
}

export interface SlipTexts {
  title: string;
  recipient: string;
  prize: string;
  requested: string;
}

export const SLIP_TEXTS: Record<'it' | 'en', SlipTexts> = {
  it: {
    title: 'Distinta di spedizione: richiesta n. {id}',
    recipient: 'Destinatario',
    prize: 'Premio',
    requested: 'Richiesto il',
  },
  en: {
    title: 'Packing slip: request no. {id}',
    recipient: 'Recipient',
    prize: 'Prize',
    requested: 'Requested on',
  },
};

/** One A4 page per request, written page by page as the label sheet is. */
export async function writePackingSlips(
  sink: Writable,
  slips: readonly PackingSlip[],
  texts: SlipTexts,
): Promise<void> {
  const doc = new PDFDocument({ size: 'A4', margin: 20 * MM, info: { Title: 'Packing slips' } });
  doc.on('data', (chunk: Buffer) => sink.write(chunk));
  const done = once(doc, 'end');
  for (const [i, slip] of slips.entries()) {
    if (i > 0) {
      doc.addPage();
      await new Promise((resolve) => setImmediate(resolve));
      if (sink.writableNeedDrain) await once(sink, 'drain');
    }
    doc
      .font('Helvetica-Bold')
      .fontSize(16)
      .text(texts.title.replace('{id}', String(slip.id)));
    doc.moveDown();
    doc.font('Helvetica').fontSize(10).fillColor('#555555').text(texts.recipient);
    doc.fillColor('#000000').fontSize(14).text(`${slip.name} ${slip.surname}`).text(slip.address);
    doc.moveDown();
    doc.fontSize(10).fillColor('#555555').text(texts.prize);
    doc.fillColor('#000000').fontSize(12).text(slip.prizeName);
    doc.moveDown();
    doc.fontSize(10).fillColor('#555555').text(`${texts.requested} ${slip.requested}`);
  }
  doc.end();
  await done;
  sink.end();
  await finished(sink);
}
