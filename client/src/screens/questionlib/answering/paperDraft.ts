import * as v from 'valibot';
import type { Drafts, StoredDraft } from '../../../core/drafts';
import type { Msg } from '../../../core/msg';

export const RESUME_QUESTION = '上次的作答尚未提交，是否继续？';
export const RESUME = '继续作答';
export const START_AGAIN = '重新开始';

/** What both answering screens keep of their answering; the screens add their own fields. */
export const AnsweringState = v.object({
  answers: v.array(v.nullable(v.string())),
  showindex: v.number(),
});

/**
 * Opening a paper that has a draft: "继续作答" gives the draft, "重新开始" drops it and gives
 * nothing, and a back press gives `'leave'`, keeping the draft for another time.
 */
export async function askToResume(
  deps: { msg: Msg; drafts: Drafts },
  draft: StoredDraft,
): Promise<StoredDraft | 'leave' | undefined> {
  const answer = await deps.msg.choose(RESUME_QUESTION, undefined, RESUME, START_AGAIN);
  if (answer === 'dismissed') return 'leave';
  if (answer === 'ok') return draft;
  deps.drafts.discard(draft.place);
  return undefined;
}

/** Reads a draft's paper and state with their schemas; a draft that fits neither is dropped. */
export function readDraft<P extends v.GenericSchema, S extends v.GenericSchema>(
  drafts: Drafts,
  draft: StoredDraft,
  paper: P,
  state: S,
): { paper: v.InferOutput<P>; state: v.InferOutput<S> } | undefined {
  const p = v.safeParse(paper, draft.paper);
  const s = v.safeParse(state, draft.state);
  if (p.success && s.success) return { paper: p.output, state: s.output };
  drafts.discard(draft.place);
  return undefined;
}
