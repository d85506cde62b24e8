/*
 * Runs the practice and timed-exam screens on fake services and checks what becomes of an
 * unfinished paper when the app closes and starts again. A restart is played by taking the values
 * one launch leaves in storage and giving them to the next, so drafts pass between launches only
 * as stored text. The resume question is answered while a screen starts, and the paper is then
 * handed in so that the posted score shows which answers and time survived.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PaperSection, Question, TrainingPaper } from '@yunxiu/contract/exam';
import { BackButtonRegistry } from '../../../core/backButton';
import { DRAFT_WRITE_DELAY_MS } from '../../../core/drafts';
import { libService } from '../../../services/libService';
import { myService } from '../../../services/myService';
import { fakeCore, flush } from '../../../testing/fakes';
import { startExamCtrl } from '../../my/startExam/startExamCtrl';
import { beginquesCtrl } from '../beginques/beginquesCtrl';
import { RESUME, RESUME_QUESTION, START_AGAIN } from './paperDraft';

const USER = JSON.stringify({ userid: 7 });
/**
 * By default a question is worth 5 with 'A' as its right answer, so a posted score of 5 means
 * exactly one question was right.
 */
const question = (TmId: number, Tmtype = 2, Answer: Question['Answer'] = 'A'): Question => ({
  TmId,
  Title: `第${TmId}题`,
  Tmnr: `<p>题干${TmId}</p>`,
  Tmtype,
  Answer,
  tmfs: 5,
});
const SECTIONS: PaperSection[] = [{ TotalFZ: 15, TKS: [question(1), question(2), question(3)] }];
/**
 * The second question has the number 1 as its right answer, so a tap recorded as the text '1' has
 * to be matched by its numeric value.
 */
const TRAINING: TrainingPaper = { id: 6709, Score: 15, TMS: [question(1), question(2, 4, 1)] };

/** One launch of the app over what an earlier one left in storage. */
function launch(stored: Record<string, string> = { token: 't', user: USER }, closedMs = 0) {
  const core = fakeCore(stored);
  // The clock moves before any screen exists, so a resumed exam finds this time already gone when
  // it starts.
  core.timers.jump(closedMs);
  core.transport.json('GET', 'api/Exam/GetSJTM/12', SECTIONS);
  core.transport.json('GET', 'api/Exam/ListXLST/2', TRAINING);
  core.transport.json('POST', 'api/Exam/AddKS_SJCTB', {});
  core.transport.json('POST', 'api/Exam/AddKS_SJCTBList', {});
  core.transport.json('POST', 'api/Exam/SaveScore', {});
  const lib = new libService(core.http);
  const base = {
    msg: core.msg,
    nav: core.nav,
    storage: core.storage,
    libService: lib,
    backButtons: new BackButtonRegistry(() => undefined),
    lifetime: core.lifetime,
  };
  const practice = () =>
    new beginquesCtrl({ ...base, drafts: core.drafts }, { sjid: '12', title: '2024年真题' });
  const exam = () =>
    new startExamCtrl(
      {
        ...base,
        drafts: core.drafts,
        myService: new myService(core.http),
        timers: core.timers,
      },
      { type: '2' },
    );
  /** What this launch leaves behind once its pending write is done. */
  const left = () => {
    // A draft is written only after a delay. Advancing by that delay lets a pending write land
    // before storage is copied; without it the next launch would miss the last answers.
    core.timers.advance(DRAFT_WRITE_DELAY_MS);
    return Object.fromEntries(core.store.values);
  };
  // Both GET routes deliver papers, so zero here means the questions came out of the draft.
  const paperFetches = () => core.transport.requests.filter((r) => r.method === 'GET').length;
  return { ...core, practice, exam, left, paperFetches };
}

/** Starts the screen and answers the resume question, if one is asked, with `answer`. */
async function open<C extends { start(): Promise<void> }>(
  app: ReturnType<typeof launch>,
  ctrl: C,
  answer?: typeof RESUME | typeof START_AGAIN | 'back',
) {
  const started = ctrl.start();
  // The start cannot be awaited yet, because it may be waiting for the dialog that is answered
  // below. The flush lets it get that far.
  await flush();
  const dialog = app.msg.topDialog();
  if (answer !== undefined) {
    expect(dialog).toMatchObject({
      title: RESUME_QUESTION,
      okLabel: RESUME,
      cancelLabel: START_AGAIN,
    });
    // Dismissing stands for the back press, which keeps the draft. Closing with true resumes it,
    // and closing with false starts again and discards it.
    if (answer === 'back') dialog!.dismiss!();
    else dialog!.close(answer === RESUME);
  } else {
    // A call without an answer also claims that no draft was found, so an unexpected resume
    // question fails the test here.
    expect(dialog).toBeUndefined();
  }
  await started;
  return ctrl;
}

async function handIn(app: ReturnType<typeof launch>, ctrl: { subsj(): Promise<void> }) {
  // The confirm dialog must be up before subsj first yields, since it is picked up straight away
  // without a flush.
  const done = ctrl.subsj();
  app.msg.topDialog()!.close(true);
  await done;
}

const scorePosts = (app: ReturnType<typeof launch>) =>
  app.transport.requests.filter((r) => r.url.endsWith('SaveScore')).map((r) => JSON.parse(r.body!));

describe('a practice paper left unfinished', () => {
  // Question 1 gets the wrong answer 'B', question 2 is marked but not answered, and question 3 is
  // showing at the end. The screen is not disposed, because leaving it that way would remove the
  // draft.
  async function answeredAndClosed() {
    const first = launch();
    const ctrl = await open(first, first.practice());
    ctrl.answering.clickthis('B');
    ctrl.answering.next();
    ctrl.colletthis();
    ctrl.answering.next();
    return first.left();
  }

  it('comes back on 继续作答 with its answers, marks and question, without asking for the paper', async () => {
    const again = launch(await answeredAndClosed());
    const ctrl = await open(again, again.practice(), RESUME);
    expect(again.paperFetches()).toBe(0);
    expect(ctrl.sheet.showindex).toBe(2);
    expect(ctrl.answering.answers()).toEqual(['B', null, null]);
    expect(ctrl.sheet.All.map((q) => q.collpath)).toEqual(['false', 'true', 'false']);
    // Going back to question 2 shows that its restored mark also reaches the screen's own icon,
    // not just the question list.
    ctrl.answering.pre();
    expect(ctrl.collpath).toBe('collection.png');
    await handIn(again, ctrl);
    // 'B' is wrong and the two unanswered questions count as wrong, so the score is 0.
    expect(scorePosts(again)).toEqual([{ SJID: 12, Score: 0 }]);
  });

  it.each([
    [START_AGAIN, 'a fresh paper, the draft gone', 1, false],
    ['back', 'nothing, the screen left and the draft kept', 0, true],
  ] as const)('on %s gives %s', async (answer, _, fetches, kept) => {
    const again = launch(await answeredAndClosed());
    const ctrl = await open(again, again.practice(), answer);
    expect(again.paperFetches()).toBe(fetches);
    if (fetches) expect(ctrl.answering.answers()).toEqual([null, null, null]);
    expect(again.nav.backs).toEqual(kept ? [1] : []);
    ctrl.dispose();
    // The lookup goes through a further launch, so it tests what was really stored and not what
    // the earlier launch still held in memory.
    expect(launch(again.left()).drafts.find(ctrl.place) !== undefined).toBe(kept);
  });

  it('a question dismissed as the screen is left goes nowhere and asks for nothing', async () => {
    const again = launch(await answeredAndClosed());
    const ctrl = again.practice();
    const started = ctrl.start();
    await flush();
    // An address typed: the navigator drops the screen, and its dialog is answered as dismissed.
    again.endScreen();
    ctrl.dispose();
    // The dismissal reaches a start whose screen has already ended. Unlike the back press in the
    // test above, it must not navigate back, which would leave whatever page was opened instead.
    again.msg.topDialog()!.dismiss!();
    await started;
    expect([again.nav.backs, again.nav.opened, again.paperFetches()]).toEqual([[], [], 0]);
  });

  // Moving alone is not worth a draft, and leaving the screen on purpose gives up even an answered
  // one.
  it.each([
    ['with nothing answered, only moved', false],
    ['left by going back', true],
  ])('leaves no draft %s', async (_, answeredAndLeft) => {
    const first = launch();
    const ctrl = await open(first, first.practice());
    ctrl.answering.next();
    if (answeredAndLeft) {
      ctrl.answering.clickthis('A');
      ctrl.dispose();
    }
    expect(first.left().drafts).toBeUndefined();
  });

  it('kept after a failed score post, through a restart, until a tap hands it in', async () => {
    const first = launch();
    // Replaces the successful reply set up by launch, for this launch only; the relaunch gets its
    // own transport, where the post succeeds.
    first.transport.json('POST', 'api/Exam/SaveScore', { Message: '网络繁忙' }, 500);
    const ctrl = await open(first, first.practice());
    ctrl.answering.clickthis('A');
    await handIn(first, ctrl);
    // This is the same dispose that drops an ordinary draft, but after a failed hand-in the draft
    // has to outlive it.
    ctrl.dispose();
    const again = launch(first.left());
    expect(again.drafts.unsent().map((d) => d.place)).toEqual([ctrl.place]);
    const resumed = await open(again, again.practice(), RESUME);
    // Resuming must not resend the score by itself; the post waits for the next confirmed hand-in.
    expect(scorePosts(again)).toEqual([]);
    await handIn(again, resumed);
    expect(scorePosts(again)).toEqual([{ SJID: 12, Score: 5 }]);
    expect(again.left().drafts).toBeUndefined();
  });
});

describe('a timed exam left unfinished', () => {
  // The time passes before the answer is given, so the draft is written late in the exam and has
  // to carry the time already used.
  async function answeredAndClosed(afterMs: number) {
    const first = launch();
    const ctrl = await open(first, first.exam());
    first.timers.advance(afterMs);
    ctrl.answering.next();
    ctrl.answering.clickthis('1');
    ctrl.dispose = () => undefined; // the app was killed: nothing of the screen runs
    return first.left();
  }

  it('goes on with its paper and its clock, the time closed counted', async () => {
    const stored = await answeredAndClosed(600_000);
    // The jump covers the first launch's ten minutes, the write delay and five minutes closed. 10
    // + 5 = 15 minutes used, which leaves 30:00 of the 45 and posts 15分钟0秒.
    const again = launch(stored, 600_000 + DRAFT_WRITE_DELAY_MS + 300_000);
    const ctrl = await open(again, again.exam(), RESUME);
    expect(again.paperFetches()).toBe(0);
    expect(ctrl.timeleft).toBe('30:00');
    expect(ctrl.sheet.showindex).toBe(1);
    expect(ctrl.answering.answers()).toEqual([null, '1']);
    await handIn(again, ctrl);
    expect(scorePosts(again)).toEqual([{ SJID: 6709, Score: 5, KSSJ: '15分钟0秒' }]);
  });

  it('opens timed out when the 45 minutes ran out while it was closed', async () => {
    // An hour is more than the 45 minutes allowed, so the time used is capped at 45分钟0秒. The paper
    // can still be handed in, and the answer '1' still earns its 5.
    const again = launch(await answeredAndClosed(1000), 3600_000);
    // The spy has to be in place before the screen opens, because the time-out message appears
    // during the start.
    const text = vi.spyOn(again.msg, 'text');
    const ctrl = await open(again, again.exam(), RESUME);
    expect([ctrl.timeleft, ctrl.timeout]).toEqual(['时间到', 1]);
    expect(text).toHaveBeenCalledWith('考试时间到啦！');
    await handIn(again, ctrl);
    expect(scorePosts(again)).toEqual([{ SJID: 6709, Score: 5, KSSJ: '45分钟0秒' }]);
  });

  it('a failed score post is sent again after a restart with the time used at the first tap', async () => {
    const first = launch();
    first.transport.json('POST', 'api/Exam/SaveScore', {}, 503);
    const ctrl = await open(first, first.exam());
    // 125 seconds is 2分钟5秒. The time is fixed at the first hand-in, so the hour before the second
    // one adds nothing to it.
    first.timers.advance(125_000);
    ctrl.answering.clickthis('A');
    await handIn(first, ctrl);
    ctrl.dispose();
    const again = launch(first.left(), 3600_000);
    await open(again, again.exam(), RESUME).then((resumed) => handIn(again, resumed));
    expect(scorePosts(again)).toEqual([{ SJID: 6709, Score: 5, KSSJ: '2分钟5秒' }]);
  });
});
