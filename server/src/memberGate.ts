import type { MemberRequestLimits } from './config.ts';
import { ApiError } from './envelope.ts';

interface Line {
  running: number;
  /** Each waiting request's turn, first come first served. */
  waiting: (() => void)[];
}

const tooMany = () => new ApiError('TOO_MANY_REQUESTS', 429);

/**
 * One member's requests in this process: `atOnce` are served at a time, `queued` more wait
 * their turn (each at most `waitMs`), the rest are refused at once. However many requests one
 * member sends, and whatever they wait on (a row of theirs locked for long), they hold at most
 * `atOnce` of the pool's connections, and every other member is served as before.
 */
export class MemberGate {
  private readonly lines = new Map<number, Line>();

  constructor(private readonly limits: MemberRequestLimits) {}

  async run<T>(memberId: number, work: () => Promise<T>): Promise<T> {
    await this.enter(memberId);
    try {
      return await work();
    } finally {
      this.leave(memberId);
    }
  }

  private enter(memberId: number): Promise<void> {
    let line = this.lines.get(memberId);
    if (!line) {
      line = { running: 0, waiting: [] };
      this.lines.set(memberId, line);
    }
    if (line.running < this.limits.atOnce) {
      line.running += 1;
      return Promise.resolve();
    }
    if (line.waiting.length >= this.limits.queued) return Promise.reject(tooMany());
    const { waiting } = line;
    return new Promise((resolve, reject) => {
      const turn = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        const place = waiting.indexOf(turn);
        if (place >= 0) waiting.splice(place, 1);
        reject(tooMany());
      }, this.limits.waitMs);
      waiting.push(turn);
    });
  }

  private leave(memberId: number): void {
    const line = this.lines.get(memberId);
    if (!line) return;
    const next = line.waiting.shift();
    // The place passes to the next in line; the last one out closes the line.
    if (next) next();
    else if (--line.running === 0) this.lines.delete(memberId);
  }
}
