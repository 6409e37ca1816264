// The one place that writes to the console. Secrets never reach it: callers log events and
// codes, not replies or bodies, and any field that looks like a secret is masked here as well.
const SECRET_KEYS =
  /token|password|psw|secret|fiscal|authorization|birth|surname|^name$|address|access/i;

function redact(value: unknown, depth = 0): unknown {
  if (value instanceof Error) {
    return { name: value.name, message: value.message };
  }
  if (Array.isArray(value)) {
    return depth > 4 ? '[…]' : value.map((v) => redact(v, depth + 1));
  }
  if (value && typeof value === 'object') {
    if (depth > 4) return '[…]';
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] = SECRET_KEYS.test(key) ? '[redacted]' : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

export const log = {
  info(message: string, ...details: unknown[]): void {
    console.log(message, ...details.map((d) => redact(d)));
  },
  warn(message: string, ...details: unknown[]): void {
    console.warn(message, ...details.map((d) => redact(d)));
  },
  error(message: string, ...details: unknown[]): void {
    console.error(message, ...details.map((d) => redact(d)));
  },
};

export { redact };
