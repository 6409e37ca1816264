import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export type SendMail = (mail: Mail) => Promise<void>;

/**
 * SMTP when a URL is set; otherwise each message becomes an .eml file in the outbox, with a .json
 * copy of its fields beside it (the .eml wraps long links, which scripts would have to decode).
 */
export function createMailer(opts: {
  smtpUrl: string | null;
  outbox: string;
  from: string;
}): SendMail {
  if (opts.smtpUrl) {
    const transport = nodemailer.createTransport(opts.smtpUrl);
    return async (mail) => {
      await transport.sendMail({ from: opts.from, ...mail });
    };
  }
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return async (mail) => {
    const info = await transport.sendMail({ from: opts.from, ...mail });
    fs.mkdirSync(opts.outbox, { recursive: true });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.eml`;
    fs.writeFileSync(path.join(opts.outbox, name), info.message as Buffer, { mode: 0o600 });
    const copy = { from: opts.from, ...mail, date: new Date().toISOString() };
    fs.writeFileSync(
      path.join(opts.outbox, name.replace(/\.eml$/, '.json')),
      JSON.stringify(copy, null, 2),
      {
        mode: 0o600,
      },
    );
  };
}
