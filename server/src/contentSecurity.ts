/**
 * Content-Security-Policy of every page this server sends, in the shape helmet takes. The
 * console's comes through helmet with its other headers; the server's own pages send theirs
 * with cspHeader.
 */
export type Directives = Record<string, string[]>;

const LOCKED: Directives = {
  'default-src': ["'none'"],
  'frame-ancestors': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
};

/** The reset form and the public texts: their own script and inline styles. */
export const PAGE_DIRECTIVES: Directives = {
  ...LOCKED,
  'script-src': ["'self'"],
  'style-src': ["'unsafe-inline'"],
  'img-src': ["'self'"],
  'connect-src': ["'self'"],
};

/** Where a tile template's pictures come from: its scheme and host, `{s}` for any subdomain. */
export function tileSource(template: string): string {
  const m = /^(https?:\/\/)([^/?#]+)/.exec(template);
  if (!m) throw new Error(`not a tile address: ${template}`);
  return `${m[1]}${(m[2] as string).replace(/\{s\}/g, '*')}`;
}

/**
 * The operator console: its own build, the styles its components inject, prize pictures and
 * the store map's tiles.
 */
export function consoleDirectives(mapTilesUrl: string): Directives {
  return {
    ...LOCKED,
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', tileSource(mapTilesUrl)],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
  };
}

export function cspHeader(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
