/*
 * Serves the browser pages that stand outside the app: account deletion, the one-time data
 * download and the status of a Facebook deletion request. The first two are fixed HTML built once
 * at load, each with its own script that reads a token from the address fragment and posts it to
 * the routes in routes.ts, so the GET handlers here never see a token. The scripts find their
 * elements by id, so markup and script must change together. The status page is built per request
 * from a code looked up through ctx.memberAccount.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Ctx } from '../context.ts';
import { escapeHtml, page, sendPage } from '../html.ts';

/**
 * Both steps live in one document. Without a token the script leaves the `ask` section showing;
 * with one it hides `ask` and reveals `confirm`, so opening the mailed link deletes nothing until
 * the button is pressed.
 */
const DELETE_PAGE = page(
  'Delete your account',
  `<h1>Delete your account</h1>
<section id="ask">
<p>Enter the e-mail address of your account. We send a link to it; open it to confirm the deletion.
Your e-mail address, names, shipping addresses, fiscal code, birth date, Facebook link and devices are
then erased. Prize requests that have not been shipped are cancelled and their points refunded first.</p>
<form id="ask-form">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<button id="send" type="submit">Send the link</button>
</form>
</section>
<section id="confirm" hidden>
<p>Deleting your account cannot be undone. Your points and prize requests are lost.</p>
<button id="delete" type="button">Delete my account</button>
</section>
<p id="message" role="status"></p>
<noscript><p class="error">This page needs JavaScript.</p></noscript>
<script src="/public/delete-account/page.js"></script>`,
);

// The token travels in the fragment, which browsers never send: it stays out of request logs.
const DELETE_SCRIPT = `(function () {
  var token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  history.replaceState(null, '', location.pathname);
  var msg = document.getElementById('message');
  function say(kind, text) { msg.className = kind; msg.textContent = text; }
  function send(path, body, done) {
    fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json(); })
      .then(done, function () { say('error', 'Something went wrong. Check your connection and try again.'); });
  }
  if (token) {
    document.getElementById('ask').hidden = true;
    document.getElementById('confirm').hidden = false;
    document.getElementById('delete').addEventListener('click', function (e) {
      e.target.disabled = true;
      send('/public/delete-account/confirm', { token: token }, function (reply) {
        document.getElementById('confirm').hidden = true;
        if (reply.result === true) say('ok', 'Your account has been deleted. A confirmation was sent to its address.');
        else say('error', 'This link is not valid any more. Ask for a new one on this page.');
      });
    });
    return;
  }
  var form = document.getElementById('ask-form');
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    send('/public/delete-account/', { email: form.email.value }, function (reply) {
      if (reply.result === true) {
        form.hidden = true;
        say('ok', 'If this address has an account, a link to confirm its deletion is on its way. It works for one hour.');
      } else {
        say('error', reply.error === 'TOO_MANY_REQUESTS' ? 'Too many requests. Try again later.' : 'Enter a valid e-mail address.');
      }
    });
  });
})();
`;

const DATA_PAGE = page(
  'Your data',
  `<h1>Your data</h1>
<p>Everything the promotion holds about you, as one JSON file. The link works once.</p>
<button id="fetch" type="button">Download my data</button>
<p id="message" role="status"></p>
<pre id="data" hidden></pre>
<noscript><p class="error">This page needs JavaScript.</p></noscript>
<script src="/public/my-data/page.js"></script>`,
);

/**
 * The token is copied into a variable before the fragment is wiped from the address bar, so a
 * reload finds none and asks for the mailed link again. The button is disabled before the post
 * because the server uses the token up on the first call. The reply then stays in the page and is
 * offered as a Blob, which lets the member save the file without a second request.
 */
const DATA_SCRIPT = `(function () {
  var token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  history.replaceState(null, '', location.pathname);
  var msg = document.getElementById('message');
  var button = document.getElementById('fetch');
  if (!token) { button.hidden = true; msg.className = 'error'; msg.textContent = 'Open the link from the mail.'; return; }
  button.addEventListener('click', function () {
    button.disabled = true;
    fetch('/public/my-data/', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: token }) })
      .then(function (r) { return r.json(); })
      .then(function (reply) {
        if (reply.result !== true) { msg.className = 'error'; msg.textContent = 'This link is not valid any more. Ask for a new one in the app.'; return; }
        var json = JSON.stringify(reply.data, null, 2);
        var pre = document.getElementById('data');
        pre.textContent = json; pre.hidden = false;
        var a = document.createElement('a');
        a.href = URL.createObjectURL(new Blob([json], { type: 'application/json' }));
        a.download = 'my-data.json'; a.className = 'button'; a.id = 'save'; a.textContent = 'Save the file';
        button.replaceWith(a);
      }, function () { msg.className = 'error'; msg.textContent = 'Something went wrong. Try again.'; });
  });
})();
`;

/**
 * `no-store` keeps browsers from holding a copy, so a newly loaded page doesn't run against an
 * older script.
 */
function script(reply: FastifyReply, body: string): FastifyReply {
  return reply
    .header('content-type', 'text/javascript; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(body);
}

/** The pages beside the privacy and terms pages: deleting an account, its status, and the data link. */
export function registerMemberAccountPages(fastify: FastifyInstance, ctx: Ctx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/public/delete-account/', async (_req, reply) => sendPage(reply, DELETE_PAGE));
  // Browsers carry the fragment across a redirect, so a token on the address without the slash
  // still reaches the page.
  app.get('/public/delete-account', async (_req, reply) =>
    reply.redirect('/public/delete-account/'),
  );
  app.get('/public/delete-account/page.js', async (_req, reply) => script(reply, DELETE_SCRIPT));
  app.get('/public/my-data/', async (_req, reply) => sendPage(reply, DATA_PAGE));
  app.get('/public/my-data/page.js', async (_req, reply) => script(reply, DATA_SCRIPT));

  app.get(
    '/public/delete-account/status/',
    {
      schema: {
        querystring: Type.Object(
          { code: Type.Optional(Type.String({ maxLength: 64 })) },
          { additionalProperties: false },
        ),
      },
    },
    async (req, reply) => {
      // A missing code becomes an empty string, which fails the pattern below and ends as the 404
      // page instead of an error reply.
      const code = req.query.code ?? '';
      // Only 24 lowercase hex digits reach the database; 23 digits or an uppercase `A` count as
      // not found without a query.
      const found = /^[0-9a-f]{24}$/.test(code)
        ? await ctx.memberAccount.deletion(code)
        : undefined;
      // The row is written after the erase has finished, so its presence is enough to say
      // completed. `erased` is 1 or 0 and picks the sentence. The day is the first ten characters
      // of the ISO string, hence in UTC and not in the promotion's time zone.
      const body = !found
        ? '<p class="error">No deletion request has this code.</p>'
        : `<p class="ok">Deletion request ${escapeHtml(code)}, received ${escapeHtml(new Date(found.created_at).toISOString().slice(0, 10))}: completed.</p>
<p>${found.erased ? 'The account bound to your Facebook login and its personal data have been deleted.' : 'The promotion held no account bound to your Facebook login.'}</p>`;
      return sendPage(
        reply,
        page('Deletion status', `<h1>Deletion status</h1>\n${body}`),
        found ? 200 : 404,
      );
    },
  );
}
