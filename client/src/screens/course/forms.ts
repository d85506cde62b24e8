import { reportFailure, type Reply } from '../../core/http';
import type { Msg } from '../../core/msg';
import type { Nav } from '../../core/navigation/navigator';

/**
 * The length limit while typing: a text that reaches the limit shows the notice (already at the
 * limit exactly), and one past it is cut to its first `limit` code units; a character of two
 * units (an emoji) that the cut would halve goes whole, so no broken character is sent.
 */
export function limitTyped(msg: Msg, text: string, limit: number, notice: string): string {
  if (text === '' || text.length < limit) return text;
  msg.text(notice);
  const last = text.charCodeAt(limit - 1);
  const halved = text.length > limit && last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, halved ? limit - 1 : limit);
}

export interface SaveSteps {
  msg: Msg;
  nav: Nav;
  /** Each check in order: when its condition holds, its notice is shown and nothing is sent. */
  checks: [failed: boolean, notice: string][];
  send: () => Promise<Reply<unknown>>;
  done: { notice: string; steps: number };
  /** What a refused save shows beyond the request layer's own rules. */
  refused?: (failure: Extract<Reply<unknown>, { kind: 'fail' }>) => void;
}

/** The save of a form; true when one is under way, so a second tap sends nothing. */
export class FormSave {
  saving = false;

  async run({ msg, nav, checks, send, done, refused }: SaveSteps): Promise<void> {
    if (this.saving) return;
    const failed = checks.find(([fails]) => fails);
    if (failed) {
      msg.text(failed[1]);
      return;
    }
    this.saving = true;
    try {
      const reply = await send();
      if (reply.kind === 'ok') {
        // Another success status leaves the form as it is.
        if (reply.status !== 200) return;
        msg.success(done.notice);
        await nav.back(done.steps);
      } else if (reply.kind === 'fail') {
        // Without a rule of its own, a form says the failure's Message (a 400 has already shown
        // the service's description): a save refused as too large, say, must not go unsaid.
        if (refused) refused(reply);
        else reportFailure(msg, reply);
      }
    } finally {
      this.saving = false;
    }
  }
}
