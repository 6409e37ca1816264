/*
 * Builds small HTML pages as strings and sends them uncached, under one content security policy
 * that is worked out when the module loads.
 */
import type { FastifyReply } from 'fastify';
import { cspHeader, PAGE_DIRECTIVES } from './contentSecurity.ts';

const PAGE_CSP = cspHeader(PAGE_DIRECTIVES);

export function escapeHtml(s: string): string {
  // One pass over the input, so the & of an inserted entity is not escaped again: `<b>` becomes
  // `&lt;b&gt;`.
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must run escapeHtml on
 * any text they place in it.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1d3b2a}
h1{font-size:1.6rem}label{display:block;margin-top:1rem}input{font-size:1rem;padding:.5rem;width:100%;box-sizing:border-box}
button,.button{display:block;margin-top:1rem;padding:.8rem 1rem;font-size:1rem;border-radius:.4rem;border:0;background:#3b7d4f;color:#fff;text-decoration:none;text-align:center}
.error{color:#b00020}.ok{color:#2e7d32}
</style></head>
<body>
${body}
</body></html>
`;
}

export function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', PAGE_CSP)
    .header('cache-control', 'no-store')
    .send(html);
}
