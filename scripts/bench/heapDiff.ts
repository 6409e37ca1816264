// What grows between two heap snapshots, by constructor: points a failing memory goal at a cause.
import type { CDPSession } from 'playwright-core';

export type HeapCensus = Map<string, { count: number; size: number }>;

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Detachedness of a node, as Blink reports it: a DOM node out of the document, kept alive. */
const DETACHED = 2;

function groupOf(type: string, name: string, detachedness: number): string {
  if (type === 'native' && detachedness === DETACHED) {
    // Named after the element with its attributes: grouped by tag, so one leak is one line.
    return `(detached) <${/^<([\w-]+)/.exec(name)?.[1] ?? name.slice(0, 30)}>`;
  }
  switch (type) {
    case 'object':
      return name;
    case 'closure':
      return `closure ${name || '(anonymous)'}`;
    case 'array':
      return `(array) ${name}`;
    case 'native':
      // Blink's own objects, the attached DOM among them.
      return `(native) ${name.slice(0, 60)}`;
    case 'string':
    case 'concatenated string':
    case 'sliced string':
      return '(strings)';
    default:
      return `(${type})`;
  }
}

export function census(snapshot: Snapshot): HeapCensus {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const detachedAt = fields.indexOf('detachedness');
  const out: HeapCensus = new Map();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt] as number] ?? '?';
    const name = snapshot.strings[snapshot.nodes[i + nameAt] as number] ?? '';
    const detachedness = detachedAt < 0 ? 0 : (snapshot.nodes[i + detachedAt] as number);
    const key = groupOf(type, name, detachedness);
    const entry = out.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += snapshot.nodes[i + sizeAt] as number;
    out.set(key, entry);
  }
  return out;
}

export async function takeCensus(cdp: CDPSession): Promise<HeapCensus> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return census(JSON.parse(chunks.join('')) as Snapshot);
}

/** The groups that grew most in retained bytes from `before` to `after`. */
export function topGrowth(
  before: HeapCensus,
  after: HeapCensus,
  limit = 6,
): { group: string; count: number; size: number }[] {
  const rows: { group: string; count: number; size: number }[] = [];
  for (const [group, a] of after) {
    const b = before.get(group) ?? { count: 0, size: 0 };
    if (a.size > b.size) rows.push({ group, count: a.count - b.count, size: a.size - b.size });
  }
  return rows.sort((x, y) => y.size - x.size).slice(0, limit);
}

/**
 * The script's own objects and the DOM nodes it keeps out of the page: neither compiled code nor
 * the browser's other native objects (among which the devtools connection keeps its own records
 * of every request).
 */
export function objectBytes(census: HeapCensus): number {
  let total = 0;
  for (const [group, entry] of census) {
    if (group !== '(code)' && !group.startsWith('(native)')) total += entry.size;
  }
  return total;
}

/** DOM nodes no longer in the document that something still holds. */
export function detachedNodes(census: HeapCensus): number {
  let count = 0;
  for (const [group, entry] of census) if (group.startsWith('(detached)')) count += entry.count;
  return count;
}
