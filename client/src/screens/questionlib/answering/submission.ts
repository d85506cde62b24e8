import type { Reply } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import type { Storage } from '../../../core/storage';
import type { ScoreRecord } from '../../../services/libRecords';
import type { libService } from '../../../services/libService';
import type { ResultHandOver } from '../theresult/theresultCtrl';
import { doneCount, mark, type AnswerSheet, type Marking } from './answerSheet';

export interface SubmitDeps {
  msg: Msg;
  nav: Nav;
  storage: Storage;
  libService: libService;
}

/** One paper handed in by an answering screen. */
export interface PaperToSubmit {
  sheet: AnswerSheet;
  /** The score record, kept by the screen; `Score` (and `KSSJ`) are set on it. */
  dataparam: ScoreRecord;
  /** The paper's total points, for the result screen. */
  totalCount: number;
  /** The practice screen hands the paper title to the result screen, the timed exam none. */
  title?: string;
  /** Timed exam only: the time used. */
  KSSJ?: string;
}

export interface Submitted {
  reply: Reply<unknown>;
  marking: Marking;
}

/** Counted afresh on every use of the submit control. */
export function askToSubmit(msg: Msg, sheet: AnswerSheet): Promise<boolean> {
  const n = sheet.All.length;
  return msg.confirm(
    '温馨提示',
    `共有${n}道题，还剩${n - doneCount(sheet)}道没做完，确定要交卷吗?`,
  );
}

/**
 * Asks, marks and submits: the book entries go out without waiting, "arrerror" is stored, the
 * score posted, and on success the result screen opens. Gives nothing when the candidate
 * cancelled. Every answer stays as it was whatever the outcome.
 */
export async function submitPaper(
  deps: SubmitDeps,
  paper: PaperToSubmit,
): Promise<Submitted | undefined> {
  const { msg, libService, storage, nav } = deps;
  if (!(await askToSubmit(msg, paper.sheet))) return undefined;
  const marking = mark(paper.sheet);
  void libService.morecollection(marking.cuoti);
  paper.dataparam.Score = marking.count;
  if (paper.KSSJ !== undefined) paper.dataparam.KSSJ = paper.KSSJ;
  storage.setObject('arrerror', marking.arrerror);
  const reply = await libService.saveScore(paper.dataparam);
  // A score post answered after the screen was left reaches no one (its reply is handled).
  if (reply.kind === 'ok') {
    const result: ResultHandOver = {
      totalCount: paper.totalCount,
      count: marking.count,
      title: paper.title ?? '',
    };
    await nav.open('theresult', result);
  }
  return { reply, marking };
}
