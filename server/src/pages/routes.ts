/*
 * Serves the promotion's public pages: two fixed legal texts, the catalogue's pictures and the
 * form for choosing a new password. The HTML and the script are built once when the module loads,
 * so nothing in them depends on the request. For a reset, the browser gets the page, the page
 * loads the script, and the script posts the token with both passwords to the last route, then
 * turns its error code into a sentence.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Ctx } from '../context.ts';
import { ApiError, EmptyData, ok, replies } from '../envelope.ts';
import { page, sendPage } from '../html.ts';
import { floodLimit } from '../limits.ts';
import { notModified, PictureCache } from '../catalogue/pictures.ts';
import { choosePassword, MIN_PASSWORD_LENGTH } from '../rules.ts';

const PRIVACY = page(
  'Privacy policy',
  `<h1>Privacy policy</h1>
<p>This promotion keeps the data you give it only to run the promotion: your e-mail address and password
(stored as a one-way hash) to let you sign in, the points you collect, and, when you request a prize, the
shipping details, fiscal code and birth date needed to send it to you and to check that you are of age.</p>
<p>When you sign in with Facebook, the promotion keeps the identifier that Facebook gives it for this app,
and never your Facebook password or access token.</p>
<p>Your data is not sold or passed on, except to the courier that delivers your prize. You may ask for it to be
shown to you or deleted by writing to the organiser of the promotion.</p>`,
);

const TERMS = page(
  'Terms and conditions',
  `<h1>Terms and conditions</h1>
<ol>
<li>The promotion is open to residents of Italy. Prizes can be requested only by adults (18 years or older).</li>
<li>Each code found inside a product can be played once. Its points are credited to the account that plays it first.</li>
<li>One scratch card may wait for you each day; its value is credited when the card is scratched.</li>
<li>Points are spent by requesting a prize from the catalogue; the points of the prize are deducted when the request is accepted.</li>
<li>Points have no cash value and cannot be transferred.</li>
</ol>`,
);

/**
 * The form has no action: RESET_SCRIPT handles the submit and finds the form and message by id and
 * the fields by name, so a rename must be made in both. The script tag comes last because the
 * script looks up the form as soon as it runs.
 */
const RESET_PAGE = page(
  'Choose a new password',
  `<h1>Choose a new password</h1>
<form id="reset-form">
<label for="password">New password (at least ${MIN_PASSWORD_LENGTH} characters)</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}">
<label for="password_confirm">Repeat the new password</label>
<input id="password_confirm" name="password_confirm" type="password" autocomplete="new-password" required>
<button id="submit" type="submit">Save the new password</button>
</form>
<p id="message" role="status"></p>
<noscript><p class="error">This page needs JavaScript.</p></noscript>
<script src="/password-reset.js"></script>`,
);

// The token travels in the fragment, which browsers never send: it stays out of request logs.
const RESET_SCRIPT = `(function () {
  var token = new URLSearchParams(location.hash.slice(1)).get('token') || '';
  history.replaceState(null, '', location.pathname);
  var form = document.getElementById('reset-form');
  var msg = document.getElementById('message');
  var texts = {
    WEAK_PASSWORD: 'The password must be at least ${MIN_PASSWORD_LENGTH} characters long.',
    PASSWORD_DOES_NOT_MATCH: 'The two passwords do not match.',
    MISSING_PARAMS_PASSWORD: 'Type a new password.',
    MISSING_PARAMS_PASSWORD_CONFIRM: 'Repeat the new password.',
    INVALID_PARAMS: 'This link is not valid any more. Ask for a new one from the app.'
  };
  if (!token) { msg.className = 'error'; msg.textContent = texts.INVALID_PARAMS; form.hidden = true; return; }
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    fetch('/password-reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        token: token,
        password: form.password.value,
        password_confirm: form.password_confirm.value
      })
    }).then(function (r) { return r.json(); }).then(function (reply) {
      if (reply.result === true) {
        form.hidden = true;
        msg.className = 'ok';
        msg.textContent = 'Your password has been changed. You can now sign in with it in the app.';
      } else {
        msg.className = 'error';
        msg.textContent = texts[reply.error] || 'Something went wrong. Try again.';
      }
    }, function () {
      msg.className = 'error';
      msg.textContent = 'Something went wrong. Check your connection and try again.';
    });
  });
})();
`;

/**
 * The caps bound what reaches the hasher: a password of 1025 characters is refused before the
 * handler runs.
 */
const resetBody = Type.Object(
  {
    token: Type.String({ maxLength: 128 }),
    password: Type.String({ maxLength: 1024 }),
    password_confirm: Type.String({ maxLength: 1024 }),
  },
  { additionalProperties: false },
);

export function registerPageRoutes(fastify: FastifyInstance, ctx: Ctx): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue, resets } = ctx;

  for (const [dir, html] of [
    ['pp', PRIVACY],
    ['terms', TERMS],
  ] as const) {
    app.get(`/public/${dir}/`, async (_req, reply) => sendPage(reply, html));
    app.get(`/public/${dir}`, async (_req, reply) => reply.redirect(`/public/${dir}/`));
  }

  // Created once at registration so that requests share it; made inside the handler, it would
  // start empty each time.
  const pictures = new PictureCache((p) => catalogue.image(p), ctx.config.pictureCacheBytes);
  app.get(
    '/images/*',
    {
      config: { rateLimit: floodLimit('pictures', ctx.config.rateLimits.filesPerMinute) },
      schema: { params: Type.Object({ '*': Type.String() }) },
    },
    async (req, reply) => {
      // The wildcard holds what follows /images/, so the prefix is put back: /images/a/b.png looks
      // up images/a/b.png.
      const rel = `images/${req.params['*']}`;
      // The limit of 200 includes the 7 characters of images/, leaving 193 for the rest. A path
      // with a character outside the set, such as a space, skips the cache and ends in the same
      // 404 as an unknown picture.
      const img = /^[A-Za-z0-9/_.-]{1,200}$/.test(rel) ? await pictures.get(rel) : undefined;
      if (!img) throw new ApiError('NOT_FOUND', 404);
      // Set before the 304 check so that answer carries them too; 86400 seconds let a browser
      // reuse the picture for a day.
      reply.header('etag', img.etag).header('cache-control', 'public, max-age=86400');
      if (notModified(req.headers['if-none-match'], img.etag)) return reply.code(304).send();
      return reply.header('content-type', img.type).send(img.body);
    },
  );

  app.get('/password-reset', async (_req, reply) => sendPage(reply, RESET_PAGE));
  // With no-store the browser fetches the script on each visit, so its texts and password minimum
  // do not lag behind the page's.
  app.get('/password-reset.js', async (_req, reply) =>
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(RESET_SCRIPT),
  );

  // The codes under missing are keys of texts in RESET_SCRIPT; a code without an entry there shows
  // only the general "Something went wrong" message.
  app.post(
    '/password-reset',
    {
      config: {
        missing: {
          password: 'MISSING_PARAMS_PASSWORD',
          password_confirm: 'MISSING_PARAMS_PASSWORD_CONFIRM',
        },
      },
      schema: {
        body: resetBody,
        response: replies(EmptyData),
      },
    },
    async (req) => {
      const b = req.body;
      // Checked first, so a dead link is reported before the password is judged and costs no hash.
      if (!(await resets.resetIsValid(b.token))) throw new ApiError('INVALID_PARAMS');
      const hash = await ctx.hasher.hash(choosePassword(b));
      // The token can be used up while the hash is being made, so this result decides, not the
      // earlier check. Consuming comes last, so a password refused by choosePassword does not use
      // up the link.
      if (!(await resets.consumeReset(b.token, hash))) throw new ApiError('INVALID_PARAMS');
      return ok({});
    },
  );
}
