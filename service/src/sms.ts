import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { OutboxMessage } from '@yunxiu/contract/account';
import { sharedSecret } from './counts.js';
import type { Db } from './db/database.js';
import { localDateTime } from './dates.js';
import { HttpError } from './errors.js';

export type CodePurpose = 'register' | 'reset';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_AFTER_MS = 50 * 1000;
export const MAX_WRONG_TRIES = 5;
const OUTBOX_SIZE = 50;

/** Where text messages go. The demo service has no SMS gateway: they are kept or dropped. */
export interface SmsSender {
  send(message: OutboxMessage): void;
}

/** Keeps the latest messages in memory for a person (or a browser test) to read. */
export class DevOutbox implements SmsSender {
  private messages: OutboxMessage[] = [];

  send(message: OutboxMessage): void {
    this.messages = [message, ...this.messages].slice(0, OUTBOX_SIZE);
  }

  /** Newest first; only those to `mobile` when given. */
  list(mobile?: string): OutboxMessage[] {
    return mobile ? this.messages.filter((m) => m.mobile === mobile) : [...this.messages];
  }
}

export const dropSms: SmsSender = { send: () => undefined };

const texts: Record<CodePurpose, (code: string) => string> = {
  register: (code) =>
    `【云岫学院】您的注册验证码为${code}，5分钟内有效。如非本人操作，请忽略本短信。`,
  reset: (code) => `【云岫学院】您正在找回密码，验证码为${code}，5分钟内有效，请勿告诉他人。`,
};

interface CodeRow {
  code_hash: string;
  wrong_tries: number;
}

export interface SmsCodes {
  /** Issues a fresh code for the number and sends it; refused within 50 s of the last one. */
  issue(mobile: string, purpose: CodePurpose): void;
  /**
   * Checks a typed code. A right one is used up; a wrong one counts, and the fifth wrong try
   * voids the code. Throws the failure the user sees.
   */
  consume(mobile: string, purpose: CodePurpose, typed: string): void;
  /** The same check, but a right code stays: for work that may still fail before it is used. */
  check(mobile: string, purpose: CodePurpose, typed: string): void;
}

/**
 * Codes are kept as HMACs, never in clear. The key is kept in the database, so that a code one
 * service sent is taken by another on the same file and outlives a restart: a copy of the file
 * would let someone try the million codes of a number, for the five minutes a code lives.
 */
export function createSmsCodes(db: Db, sender: SmsSender, now: () => number): SmsCodes {
  const key = Buffer.from(sharedSecret(db, 'sms-codes'), 'hex');
  const digest = (mobile: string, purpose: CodePurpose, code: string) =>
    createHmac('sha256', key).update(`${purpose}:${mobile}:${code}`).digest('hex');

  const lastSent = db
    .prepare<[string], number | null>('SELECT MAX(sent_at) FROM sms_codes WHERE mobile = ?')
    .pluck();
  const save = db.prepare(
    `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at, wrong_tries)
     VALUES (@mobile, @purpose, @code_hash, @sent_at, @expires_at, 0)
     ON CONFLICT (mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0`,
  );
  const live = db.prepare<[string, string, number, number], CodeRow>(
    `SELECT code_hash, wrong_tries FROM sms_codes
     WHERE mobile = ? AND purpose = ? AND expires_at > ? AND wrong_tries < ?`,
  );
  const countWrong = db.prepare(
    'UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ? AND purpose = ?',
  );
  // The row stays (with nothing that matches) so that the 50-second rule still holds after use.
  const useUp = db.prepare(
    `UPDATE sms_codes SET code_hash = '', wrong_tries = ? WHERE mobile = ? AND purpose = ?`,
  );

  return {
    issue(mobile, purpose) {
      const at = now();
      const last = lastSent.get(mobile);
      if (last !== null && last !== undefined && at - last < RESEND_AFTER_MS) {
        const wait = Math.ceil((last + RESEND_AFTER_MS - at) / 1000);
        const message = `验证码发送过于频繁，请${wait}秒后再试`;
        throw new HttpError(429, message, { error_description: message });
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      save.run({
        mobile,
        purpose,
        code_hash: digest(mobile, purpose, code),
        sent_at: at,
        expires_at: at + CODE_TTL_MS,
      });
      sender.send({ mobile, purpose, code, text: texts[purpose](code), sentAt: localDateTime(at) });
    },

    consume(mobile, purpose, typed) {
      verify(mobile, purpose, typed);
      useUp.run(MAX_WRONG_TRIES, mobile, purpose);
    },

    check(mobile, purpose, typed) {
      verify(mobile, purpose, typed);
    },
  };

  function verify(mobile: string, purpose: CodePurpose, typed: string): void {
    const row = live.get(mobile, purpose, now(), MAX_WRONG_TRIES);
    if (!row || !row.code_hash) throw new HttpError(400, '验证码已失效，请重新获取');
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(digest(mobile, purpose, typed.trim()), 'hex');
    if (!timingSafeEqual(expected, actual)) {
      countWrong.run(mobile, purpose);
      const left = MAX_WRONG_TRIES - row.wrong_tries - 1;
      throw new HttpError(
        400,
        left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取',
      );
    }
  }
}
