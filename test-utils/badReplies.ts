// Replies a real network can give that no caller may trust: generators for property tests.
import fc from 'fast-check';

import type { Reply } from './fakeFetch';

/** How a reply ends: it cannot be read at all, it is negative, or it is positive but unusable. */
export type BadKind = 'unreadable' | 'negative' | 'unusable';

export interface BadReply {
  kind: BadKind;
  reply: Reply;
  /** A short description, so a failing case reads well in the counterexample. */
  label: string;
}

const statuses = fc.constantFrom(200, 201, 400, 401, 404, 500, 502, 503);

const notAnObject = (value: unknown) =>
  value === null || typeof value !== 'object' || Array.isArray(value);

/** A body that is not JSON, or JSON that is not an object: the envelope cannot be read. */
const unreadable: fc.Arbitrary<BadReply> = fc.oneof(
  fc.constant<BadReply>({
    kind: 'unreadable',
    reply: new TypeError('Network request failed'),
    label: 'dropped connection',
  }),
  statuses.map<BadReply>((status) => ({
    kind: 'unreadable',
    reply: { raw: '', status },
    label: `empty body, ${status}`,
  })),
  fc
    .tuple(
      fc.oneof(
        fc.constantFrom('<html><body>502 Bad Gateway</body></html>', 'OK', '{"result": true', '}'),
        fc.string(),
      ),
      statuses,
    )
    .filter(([raw]) => {
      try {
        return notAnObject(JSON.parse(raw));
      } catch {
        return true;
      }
    })
    .map<BadReply>(([raw, status]) => ({
      kind: 'unreadable',
      reply: { raw, status },
      label: `not JSON: ${JSON.stringify(raw)}, ${status}`,
    })),
  fc
    .tuple(
      fc.oneof(
        fc.integer(),
        fc.string(),
        fc.boolean(),
        fc.constant(null),
        fc.array(fc.jsonValue()),
      ),
      statuses,
    )
    .map<BadReply>(([body, status]) => ({
      kind: 'unreadable',
      reply: { body, status },
      label: `JSON but no object: ${JSON.stringify(body)}, ${status}`,
    })),
);

/** `result` anything but true, and no usable `error` code (missing, empty or not a text). */
const negative: fc.Arbitrary<BadReply> = fc
  .record(
    {
      result: fc.constantFrom<unknown>(false, 'true', 1, null, 0),
      error: fc.constantFrom<unknown>('', 42, null, { code: 'X' }, ['UNAUTHORIZED']),
      data: fc.jsonValue(),
    },
    { requiredKeys: [] },
  )
  .chain((body) => statuses.map((status) => ({ body, status })))
  .map<BadReply>((reply) => ({
    kind: 'negative',
    reply,
    label: `negative without a code: ${JSON.stringify(reply.body)}, ${reply.status}`,
  }));

/** A `data` that is no object at all: missing, a scalar or a list. */
const dataNoObject = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.integer(),
  fc.string(),
  fc.boolean(),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
);

export type FieldType = 'text' | 'number';

/** A value that a field of this type must not accept; numbers come as texts too. */
function wrongValue(type: FieldType): fc.Arbitrary<unknown> {
  const common = [
    fc.constant(null),
    fc.boolean(),
    fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
    fc.array(fc.integer(), { maxLength: 2 }),
  ];
  return type === 'text'
    ? fc.oneof(fc.constant(''), fc.integer(), ...common)
    : fc.oneof(fc.integer().map(String), fc.constant('12.5'), fc.string(), ...common);
}

function goodValue(type: FieldType): fc.Arbitrary<unknown> {
  return type === 'text' ? fc.string({ minLength: 1, maxLength: 12 }) : fc.integer();
}

/**
 * An object `data` in which at least one of the fields the caller needs is missing or of the
 * wrong type; the others are good.
 */
export function brokenRecord(fields: Record<string, FieldType>): fc.Arbitrary<unknown> {
  const names = Object.keys(fields);
  return fc
    .tuple(
      fc.subarray(names, { minLength: 1 }),
      fc.constantFrom<'missing' | 'wrong'>('missing', 'wrong'),
    )
    .chain(([broken, how]) => {
      const shape: Record<string, fc.Arbitrary<unknown>> = {};
      for (const name of names) {
        const type = fields[name] as FieldType;
        if (!broken.includes(name)) shape[name] = goodValue(type);
        else if (how === 'wrong') shape[name] = wrongValue(type);
      }
      return fc.record(shape);
    });
}

/** A positive reply whose `data` the caller cannot use: no object, or a broken record. */
export function unusable(fields: Record<string, FieldType>): fc.Arbitrary<BadReply> {
  return fc
    .tuple(fc.oneof(dataNoObject, brokenRecord(fields)), statuses)
    .map<BadReply>(([data, status]) => ({
      kind: 'unusable',
      reply: { body: data === undefined ? { result: true } : { result: true, data }, status },
      label: `positive, unusable data: ${JSON.stringify(data)}, ${status}`,
    }));
}

/** Every kind of bad reply for a call whose positive reply must carry these fields. */
export function badReply(fields: Record<string, FieldType> = {}): fc.Arbitrary<BadReply> {
  const kinds: fc.Arbitrary<BadReply>[] = [unreadable, negative];
  if (Object.keys(fields).length > 0) kinds.push(unusable(fields));
  return fc.oneof(...kinds);
}

export const unreadableReply = unreadable;
export const negativeReply = negative;
