import { Readable } from 'node:stream';
import { MessageChannel } from 'node:worker_threads';
import { Piscina } from 'piscina';
import { type BatchFileJob, END, MORE, type SlipsJob } from './filesWorker.ts';

/**
 * Batch files (the CSV and the PDF label sheet) built off the request thread, on one worker
 * thread: one build at a time per process, `queue` more waiting their turn, each streamed to
 * its request as it is built. A request that goes away ends its build, or its place in the
 * queue.
 */
export class BatchFileBuilds {
  private pool: Piscina | null = null;
  private active = 0;

  constructor(private readonly queue: number) {}

  // Made on the first download, so a process that never builds one never starts the thread.
  // One thread stays: with none, piscina leaves a queued task waiting once a dropped build's
  // thread is ended.
  private threads(): Piscina {
    this.pool ??= new Piscina({
      filename: new URL('./filesWorker.ts', import.meta.url).href,
      minThreads: 1,
      maxThreads: 1,
      concurrentTasksPerWorker: 1,
    });
    return this.pool;
  }

  /** The file as a stream; null when one builds and `queue` more wait already. */
  open(job: BatchFileJob | SlipsJob): Readable | null {
    if (this.active >= 1 + this.queue) return null;
    this.active += 1;
    const { port1, port2 } = new MessageChannel();
    const abort = new AbortController();
    let ended = false;
    const out = new Readable({
      highWaterMark: 256 * 1024,
      read: () => port1.postMessage(MORE),
      destroy: (err, done) => {
        if (!ended) abort.abort();
        port1.close();
        done(err);
      },
    });
    port1.on('message', (message: Uint8Array | typeof END) => {
      if (message === END) {
        ended = true;
        out.push(null);
      } else {
        out.push(Buffer.from(message.buffer, message.byteOffset, message.byteLength));
      }
    });
    this.threads()
      .run({ ...job, port: port2 }, { transferList: [port2], signal: abort.signal })
      .catch((err: unknown) => {
        if (!abort.signal.aborted) out.destroy(err instanceof Error ? err : new Error(String(err)));
      })
      .finally(() => {
        this.active -= 1;
      });
    return out;
  }

  async close(): Promise<void> {
    await this.pool?.destroy();
  }
}
