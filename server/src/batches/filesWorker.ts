import { Writable } from 'node:stream';
import type { MessagePort } from 'node:worker_threads';
import { batchCode } from './service.ts';
import { writeBatchCsv, writeLabelSheet } from './files.ts';
import {
  type PackingSlip,
  type SlipTexts,
  writePackingSlips,
} from '../prizeRequests/packingSlips.ts';

export type BatchFileKind = 'csv' | 'pdf';

/** Packing slips for prize requests, read on the request thread and drawn here. */
export interface SlipsJob {
  file: 'slips';
  slips: PackingSlip[];
  texts: SlipTexts;
}

export interface BatchFileJob {
  file: BatchFileKind;
  batchId: number;
  codeKey: string;
  salt: string;
  count: number;
  points: number;
}

/**
 * Worker → request: chunks of the file, then END. Request → worker: MORE whenever the request
 * has room again.
 */
export const END = 'end';
export const MORE = 'more';

/** How far the build may run ahead of what the request has taken. */
const WINDOW_BYTES = 1024 * 1024;
/** pdfkit writes many small pieces; they cross to the request thread in chunks of this size. */
const CHUNK_BYTES = 64 * 1024;

/** Sends what is written to the port, and holds the writer back once a window is unread. */
class PortSink extends Writable {
  private held: Buffer[] = [];
  private heldBytes = 0;
  private credit = WINDOW_BYTES;
  private parked: (() => void) | null = null;

  constructor(private readonly port: MessagePort) {
    super();
    port.on('message', () => {
      this.credit = WINDOW_BYTES;
      const resume = this.parked;
      this.parked = null;
      resume?.();
    });
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: () => void): void {
    this.held.push(chunk);
    this.heldBytes += chunk.length;
    if (this.heldBytes >= CHUNK_BYTES) this.send();
    if (this.credit > 0) done();
    else this.parked = done;
  }

  override _final(done: () => void): void {
    this.send();
    this.port.postMessage(END);
    done();
  }

  private send(): void {
    if (this.heldBytes === 0) return;
    this.port.postMessage(Buffer.concat(this.held, this.heldBytes));
    this.credit -= this.heldBytes;
    this.held = [];
    this.heldBytes = 0;
  }
}

/** Builds one batch file on the worker thread, deriving each code as its turn comes. */
export default async function buildBatchFile(
  job: (BatchFileJob | SlipsJob) & { port: MessagePort },
): Promise<void> {
  if (job.file === 'slips') {
    await writePackingSlips(new PortSink(job.port), job.slips, job.texts);
    return;
  }
  const labels = {
    batchId: job.batchId,
    count: job.count,
    points: job.points,
    code: (i: number) => batchCode(job.codeKey, job.salt, i),
  };
  const sink = new PortSink(job.port);
  await (job.file === 'pdf' ? writeLabelSheet(sink, labels) : writeBatchCsv(sink, labels));
}
