import fs from 'node:fs';
import path from 'node:path';

import { type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import nodemailer from 'nodemailer';

import { type Lang, message, type MessageKey } from '../messages';

export type CodePurpose = 'login' | 'register';

export interface CodeMail {
  to: string;
  code: string;
  purpose: CodePurpose;
  /** The language of the request that asked for the code. */
  lang: Lang;
}

export interface Mailer {
  sendCode(mail: CodeMail): Promise<void>;
}

const SUBJECTS: Record<CodePurpose, MessageKey> = {
  login: 'mail_subject_login',
  register: 'mail_subject_register',
};

/**
 * Development delivery: every code is appended as one JSON line to DATA_DIR/outbox.jsonl
 * ({to, code, purpose, at}) and, when echo is on, printed as one console line. Codes never go
 * through the request logger.
 */
export function outboxMailer(dataDir: string, now: () => number, echo: boolean): Mailer {
  const file = path.join(dataDir, 'outbox.jsonl');
  let narrowed = false;
  return {
    async sendCode({ to, code, purpose }) {
      const at = new Date(now()).toISOString();
      await fs.promises.mkdir(dataDir, { recursive: true, mode: 0o700 });
      await fs.promises.appendFile(file, `${JSON.stringify({ to, code, purpose, at })}\n`, {
        mode: 0o600,
      });
      if (!narrowed) {
        // An outbox left from an earlier run may have been created with a wider mode.
        await fs.promises.chmod(file, 0o600);
        narrowed = true;
      }
      if (echo) {
        process.stdout.write(`[outbox] ${purpose} code for ${to}: ${code}\n`);
      }
    },
  };
}

export function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    async sendCode({ to, code, purpose, lang }) {
      await transport.sendMail({
        from,
        to,
        subject: message(SUBJECTS[purpose], lang),
        text: message('mail_body', lang, { code }),
      });
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Delivers the sign-in codes: by SMTP with SMTP_URL, else to the outbox. */
    mailer: Mailer;
  }
}

export default fp(
  async (app: FastifyInstance) => {
    const { smtpUrl, mailFrom, dataDir, outboxEcho } = app.settings;
    app.decorate(
      'mailer',
      smtpUrl ? smtpMailer(smtpUrl, mailFrom) : outboxMailer(dataDir, app.now, outboxEcho),
    );
  },
  { name: 'mail' },
);
