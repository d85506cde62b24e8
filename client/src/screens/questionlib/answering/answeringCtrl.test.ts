/*
 * Runs the answering model against fake messaging, navigation, storage and HTTP, with the real
 * service class in between, so expectations reach down to request bodies. Tests build a paper from
 * small question records, load it into a fresh model and then drive it through the calls an answer
 * area would make. What an action records on the answer sheet is what later moves, marking and the
 * unfinished count read back, so the order of calls matters in nearly every case. The submission
 * tests also have to confirm or cancel the dialog, since nothing is marked or posted until it is
 * answered.
 */
import { describe, expect, it } from 'vitest';
import { answeringCtrl } from './answeringCtrl';
import { libService } from '../../../services/libService';
import type { Question } from '../../../services/libRecords';
import { fakeCore, flush } from '../../../testing/fakes';

/**
 * Points default to 5, which is the score the marking table expects for a right answer. Leaving
 * out `Answer` makes a question without a right answer, and marking counts that as wrong whatever
 * was recorded.
 */
function question(
  TmId: number,
  Tmtype: number,
  Answer?: Question['Answer'],
  tmfs: Question['tmfs'] = 5,
) {
  const q: Question = { TmId, Title: `第${TmId}题`, Tmnr: `<p>题干${TmId}</p>`, Tmtype, tmfs };
  if (Answer !== undefined) q.Answer = Answer;
  return q;
}

/**
 * The fakes are returned next to the model so a test can inspect notices, requests and navigation.
 * The 12 becomes the `SJID` seen in the posted score bodies. Loading happens here, so a non-empty
 * paper already shows its first question.
 */
function setup(questions: Question[]) {
  const core = fakeCore();
  const model = new answeringCtrl(
    { msg: core.msg, nav: core.nav, storage: core.storage, libService: new libService(core.http) },
    12,
  );
  model.load(questions);
  return { ...core, model };
}

type Model = answeringCtrl;
/**
 * These helpers return functions of the model because the table rows are built before any model
 * exists; the test body applies them after `setup`.
 */
const pick = (value: string) => (m: Model) => m.clickthis(value);
/**
 * Turns a letter into its checkbox position, so 'C' becomes index 2. The steps run in the given
 * order, and each one records the full set of ticked letters again, so the last step decides the
 * answer.
 */
const tick =
  (...steps: [string, boolean][]) =>
  (m: Model) =>
    steps.forEach(([letter, on]) => m.checkboxAns('ABCD'.indexOf(letter), on));
/**
 * The field has to belong to the question's type: `saveans` picks the field from the shown type,
 * so text put into another one would not be what gets recorded.
 */
const write = (field: 'textcon' | 'tiankong' | 'mytextcon', text: string) => (m: Model) => {
  m[field].text1 = text;
  m.saveans();
};
const typeOnly = (text: string) => (m: Model) => {
  m.textcon.text1 = text;
};
/**
 * Leaves the sheet entry without an `answer`, which marking treats differently from an empty text:
 * an empty right answer matches a recorded '' but not a missing answer.
 */
const leave = () => undefined;

describe('marking', () => {
  // Each row gives a name, a one-question paper, the action that answers it and whether marking
  // should accept it. Ticked letters are joined in A to D order, so ticking C then A still yields
  // "A,C", while a right answer written "C,A" cannot be matched. A numeric right answer is
  // compared by value, so "12.0" equals 12, but an empty text does not read as 0.
  it.each([
    ['single choice, the right letter', question(1, 2, 'B'), pick('B'), true],
    ['single choice, another letter', question(1, 2, 'B'), pick('C'), false],
    [
      'multiple choice ticked C then A',
      question(1, 3, 'A,C'),
      tick(['C', true], ['A', true]),
      true,
    ],
    [
      'multiple choice whose answer is not in A–D order',
      question(1, 3, 'C,A'),
      tick(['A', true], ['C', true]),
      false,
    ],
    [
      'multiple choice emptied again',
      question(1, 3, 'A,C'),
      tick(['A', true], ['A', false]),
      false,
    ],
    [
      'multiple choice emptied, right answer empty too',
      question(1, 3, ''),
      tick(['B', true], ['B', false]),
      true,
    ],
    ['true/false 正确 against the number 1', question(1, 4, 1), pick('1'), true],
    ['true/false 错误 against the number 1', question(1, 4, 1), pick('0'), false],
    ['true/false 错误 against the number 0', question(1, 4, 0), pick('0'), true],
    ['true/false 正确 against the text "1"', question(1, 4, '1'), pick('1'), true],
    ['a blank read as the number it holds', question(1, 5, 12), write('tiankong', '12.0'), true],
    ['an empty blank against the number 0', question(1, 5, 0), write('tiankong', ''), false],
    [
      'a blank with the exact text',
      question(1, 5, '最近发展区'),
      write('tiankong', '最近发展区'),
      true,
    ],
    [
      'a blank with different spacing',
      question(1, 5, '最近发展区'),
      write('tiankong', '最近发展区 '),
      false,
    ],
    [
      'a short answer unlike the reference text',
      question(1, 1, '<p>要点</p>'),
      write('textcon', '要点'),
      false,
    ],
    [
      'a reading analysis equal to the reference text',
      question(1, 6, '要点'),
      write('mytextcon', '要点'),
      true,
    ],
    ['a short answer typed but not saved', question(1, 1, '要点'), typeOnly('要点'), false],
    ['unanswered, right answer absent', question(1, 2), leave, false],
    ['unanswered, right answer empty', question(1, 1, ''), leave, false],
  ])('%s', (_case, q, answer, right) => {
    const { model } = setup([q]);
    answer(model);
    model.mark();
    const recorded = model.arrDaAn[0].answer;
    expect(model.count).toBe(right ? 5 : 0);
    if (right) {
      expect(model.arrerror).toEqual([]);
    } else {
      expect(model.arrerror).toEqual([
        {
          ...(recorded === undefined ? {} : { myanswer: recorded }),
          rightAns: q.Answer,
          Title: q.Title,
          Tmnr: q.Tmnr,
          TmId: 1,
        },
      ]);
    }
    // Only wrong questions that were answered go to the wrong-answer book.
    expect(model.cuoti).toEqual(
      !right && recorded !== undefined ? [{ flag: 1, isadd: true, TmId: 1 }] : [],
    );
  });

  // Points are summed as whole hundredths: 1000 + 10 + 20 + 0 = 1030, then divided by 100 to give
  // 10.3. Adding 10, 0.1 and 0.2 directly would give 10.299999999999999 and fail the exact
  // comparison.
  it('adds up the points of the right questions, read as numbers, without float residue', () => {
    const { model } = setup([
      question(1, 2, 'A', '10'),
      question(2, 2, 'A', 0.1),
      question(3, 2, 'A', 0.2),
      question(4, 2, 'A', '不是数字'),
      question(5, 2, 'A', 40),
    ]);
    // Four rounds answer questions 1 to 4 and end on the fifth, whose wrong answer keeps its 40
    // points out of the sum.
    for (let i = 0; i < 4; i++) {
      model.clickthis('A');
      model.next();
    }
    model.clickthis('B');
    model.mark();
    expect(model.count).toBe(10.3);
    // Question 4 is right but its points are not a number, so it adds nothing and still stays off
    // the wrong list.
    expect(model.arrerror.map((e) => e.TmId)).toEqual([5]);
  });

  it('keeps the wrong-answer list in paper order', () => {
    const { model } = setup([question(1, 2, 'A'), question(2, 4, 1), question(3, 2, 'C')]);
    model.clickthis('B');
    // Two moves in a row skip question 2, which then appears in the wrong list without an answer
    // and is left out of the book entries.
    model.next();
    model.next();
    model.clickthis('D');
    model.mark();
    expect(model.arrerror.map((e) => [e.TmId, e.myanswer])).toEqual([
      [1, 'B'],
      [2, undefined],
      [3, 'D'],
    ]);
    expect(model.cuoti.map((e) => e.TmId)).toEqual([1, 3]);
  });
});

describe('recording and moving', () => {
  it('shows each question with its own recorded answer and ticks A and C for "A,C"', () => {
    const { model } = setup([question(1, 3, 'A,C'), question(2, 2, 'B'), question(3, 5, 'x')]);
    model.checkboxAns(2, true);
    model.checkboxAns(0, true);
    expect(model.arrDaAn[0]).toEqual({
      TmId: 1,
      Title: '第1题',
      Tmnr: '<p>题干1</p>',
      tmfs: 5,
      answer: 'A,C',
    });
    // Moving rebuilds the controls from the next question's sheet entry, so the ticks of question
    // 1 must not carry over.
    model.next();
    expect(model.devList.map((b) => b.checked)).toEqual([false, false, false, false]);
    expect(model.xuan).toBe('');
    model.clickthis('B');
    model.next();
    model.pre();
    expect(model.xuan).toBe('B');
    model.pre();
    expect(model.thisone.TmId).toBe(1);
    expect(model.ifshow).toBe(3);
    expect(model.devList).toEqual([
      { text: 'A', checked: true },
      { text: 'B', checked: false },
      { text: 'C', checked: true },
      { text: 'D', checked: false },
    ]);
  });

  it('records written answers only on "保存", from the field of the shown type', () => {
    const { model, msg } = setup([question(1, 1), question(2, 6), question(3, 5)]);
    model.textcon.text1 = '未保存的回答';
    model.next();
    model.pre();
    expect(model.textcon.text1).toBe('');
    expect(model.arrDaAn[0].answer).toBeUndefined();

    model.next();
    // Both fields hold text, so the recorded value shows which one was read: type 6 takes
    // `mytextcon`.
    model.textcon.text1 = '简答区的字';
    model.mytextcon.text1 = '阅读分析的回答';
    model.saveans();
    expect(model.arrDaAn[1].answer).toBe('阅读分析的回答');
    expect(msg.state.notice).toMatchObject({ kind: 'text', message: '保存成功' });

    model.next();
    model.tiankong.text1 = '填空';
    model.saveans();
    // Going back and forth reloads the field from the sheet, so this edit is lost and the saved
    // text returns.
    model.tiankong.text1 = '改了但没保存';
    model.pre();
    model.next();
    expect(model.tiankong.text1).toBe('填空');
    expect(model.arrDaAn.map((e) => e.answer)).toEqual([undefined, '阅读分析的回答', '填空']);
  });

  it('lets a radio answer be changed or tapped again, but never cleared', () => {
    const { model } = setup([question(1, 4, 1)]);
    model.clickthis('1');
    model.clickthis('1');
    model.clickthis('0');
    expect(model.xuan).toBe('0');
    expect(model.arrDaAn[0].answer).toBe('0');
  });

  it('never records by moving', () => {
    const { model } = setup([question(1, 3), question(2, 1), question(3, 2)]);
    model.checkboxAns(1, true);
    model.next();
    model.textcon.text1 = 'typed';
    model.next();
    model.pre();
    model.pre();
    expect(model.arrDaAn.map((e) => e.answer)).toEqual(['B', undefined, undefined]);
  });

  // The last column is the index where the move starts and must stay. A paper without questions
  // also gives the notices: moving back sees index 0, and moving on sees 0 >= -1. `as const` keeps
  // the method names as literal types so `model[move]` can be called.
  it.each([
    [
      'the first question, moving back',
      [question(1, 2), question(2, 2)],
      'pre',
      '已经是第一道题了',
      0,
    ],
    [
      'the last question, moving on',
      [question(1, 2), question(2, 2)],
      'next',
      '已经是最后一道题了',
      1,
    ],
    ['a paper without questions, moving back', [], 'pre', '已经是第一道题了', 0],
    ['a paper without questions, moving on', [], 'next', '已经是最后一道题了', 0],
  ] as const)('on %s only the notice shows', (_case, questions, move, notice, at) => {
    // The spread makes a mutable array out of the readonly tuple that `as const` produces.
    const { model, msg } = setup([...questions]);
    if (at === 1) model.next();
    const shown = model.thisone;
    model[move]();
    expect(msg.state.notice).toMatchObject({ kind: 'text', message: notice });
    expect(model.showindex).toBe(at);
    // Identity is compared, so replacing the shown question even with an equal copy would fail.
    expect(model.thisone).toBe(shown);
  });

  it('shows "暂无相关数据" for a paper without questions and records nothing', () => {
    const { model } = setup([]);
    expect(model.ifshow).toBe(0);
    model.clickthis('A');
    expect(model.arrDaAn).toEqual([]);
  });
});

describe('the submission prompt', () => {
  it('counts the done questions afresh every time, an emptied answer as not done', async () => {
    const { model, msg } = setup([question(1, 2), question(2, 3), question(3, 5)]);
    const bodies: (string | undefined)[] = [];
    // `handIn` reaches the dialog before its first suspension, so the dialog can be read straight
    // after the call. Awaiting the cancelled call matters, because a further `handIn` is ignored
    // until the earlier one has finished.
    const ask = async () => {
      const asked = model.handIn({});
      const dialog = msg.topDialog()!;
      expect(dialog).toMatchObject({ title: '温馨提示', okLabel: '确定', cancelLabel: '取消' });
      bodies.push(dialog.body);
      dialog.close(false);
      expect(await asked).toBeUndefined();
    };
    await ask();
    model.clickthis('A');
    model.next();
    model.checkboxAns(3, true);
    await ask();
    // Unticking D records '' for question 2, and saving the untouched blank records '' for
    // question 3. Neither counts as done, so 3 - 1 = 2 remain.
    model.checkboxAns(3, false);
    model.next();
    model.saveans();
    await ask();
    expect(bodies).toEqual([
      '共有3道题，还剩3道没做完，确定要交卷吗?',
      '共有3道题，还剩1道没做完，确定要交卷吗?',
      '共有3道题，还剩2道没做完，确定要交卷吗?',
    ]);
    // Cancelling returns before marking, so the list is still the initial empty one.
    expect(model.arrerror).toEqual([]);
  });
});

describe('submission', () => {
  const paper = () => [
    question(1, 2, 'A', 10),
    question(2, 3, 'B,D', 20),
    question(3, 1, '参考', 30),
  ];

  it('posts the book entries without waiting, stores "arrerror", then posts the score and opens the result', async () => {
    const { model, msg, transport, storage, nav } = setup(paper());
    const seen: string[] = [];
    transport.on('POST', 'api/Exam/AddKS_SJCTBList', () => {
      seen.push('book');
      // This reply never settles, so the test would hang if submission waited for the book
      // entries.
      return new Promise(() => undefined);
    });
    transport.on('POST', 'api/Exam/SaveScore', () => {
      // Reading storage inside the handler proves the list was written before the score request
      // went out. It holds two entries: question 2, where "B" is not "B,D", and the unanswered
      // question 3.
      seen.push(`score with ${storage.getObject<unknown[]>('arrerror').length} stored`);
      return { status: 200, text: '{}' };
    });
    model.totalCount = 60;
    model.clickthis('A');
    model.next();
    model.checkboxAns(1, true);
    const done = model.handIn({ title: '2024年真题' });
    msg.topDialog()!.close(true);
    await done;
    expect(seen).toEqual(['book', 'score with 2 stored']);
    expect(JSON.parse(transport.requests[0].body!)).toEqual([{ flag: 1, isadd: true, TmId: 2 }]);
    expect(JSON.parse(transport.requests[1].body!)).toEqual({ SJID: 12, Score: 10 });
    expect(nav.history).toEqual([
      {
        name: 'theresult',
        params: { totalCount: 60, count: 10, title: '2024年真题' },
        options: undefined,
      },
    ]);
  });

  it('posts an empty book list when nothing was answered wrongly', async () => {
    const { model, msg, transport } = setup([question(1, 2, 'A')]);
    transport.json('POST', 'api/Exam/AddKS_SJCTBList', {}).json('POST', 'api/Exam/SaveScore', {});
    model.clickthis('A');
    const done = model.handIn({});
    msg.topDialog()!.close(true);
    await done;
    expect(transport.requests.map((r) => [r.url.split('/').pop(), r.body])).toEqual([
      ['AddKS_SJCTBList', '[]'],
      ['SaveScore', '{"SJID":12,"Score":5}'],
    ]);
  });

  it('after a failed score post a second submission gives the same score, list and book entries', async () => {
    const { model, msg, transport, storage, nav } = setup(paper());
    let fail = true;
    transport.json('POST', 'api/Exam/AddKS_SJCTBList', {});
    // The handler reads `fail` on every request, so flipping the variable later changes the
    // outcome of the second submission.
    transport.on('POST', 'api/Exam/SaveScore', () =>
      fail ? { status: 500, text: '{"Message":"服务器开小差了"}' } : { status: 200, text: '{}' },
    );
    model.clickthis('A');
    model.next();
    model.checkboxAns(1, true);
    const submit = async () => {
      const done = model.handIn({});
      msg.topDialog()!.close(true);
      const reply = await done;
      return { reply, stored: storage.get('arrerror'), count: model.count };
    };
    const first = await submit();
    expect(first.reply).toMatchObject({ kind: 'fail', status: 500 });
    expect(nav.history).toEqual([]);
    // The sheet survives the failed post, which is what lets the second submission mark the same
    // answers again.
    expect(model.arrDaAn.map((e) => e.answer)).toEqual(['A', 'B', undefined]);
    fail = false;
    const second = await submit();
    expect(second.reply).toMatchObject({ kind: 'ok' });
    expect(second.count).toBe(first.count);
    expect(second.stored).toBe(first.stored);
    const posted = (name: string) =>
      transport.requests.filter((r) => r.url.endsWith(name)).map((r) => r.body);
    expect(posted('AddKS_SJCTBList')).toEqual([
      '[{"flag":1,"isadd":true,"TmId":2}]',
      '[{"flag":1,"isadd":true,"TmId":2}]',
    ]);
    expect(posted('SaveScore')).toEqual(['{"SJID":12,"Score":10}', '{"SJID":12,"Score":10}']);
    expect(nav.opened).toEqual(['theresult']);
  });

  it('opens no result screen when the score post succeeds after the screen was left', async () => {
    const { model, msg, transport, nav } = setup([question(1, 2, 'A')]);
    // The no-op is replaced by the real resolver once the score request arrives, letting the test
    // choose when the server replies.
    let answer: (value: { status: number; text: string }) => void = () => undefined;
    transport.json('POST', 'api/Exam/AddKS_SJCTBList', {});
    transport.on('POST', 'api/Exam/SaveScore', () => new Promise((resolve) => (answer = resolve)));
    const done = model.handIn({});
    msg.topDialog()!.close(true);
    // Lets the submission run on from the closed dialog to the score post. Without it `answer`
    // would still be the no-op, and `done` would never settle.
    await flush();
    model.dispose();
    answer({ status: 200, text: '{}' });
    await done;
    expect(nav.history).toEqual([]);
  });

  it('ignores the submit control while a submission is under way', async () => {
    const { model, msg, transport } = setup([question(1, 2, 'A')]);
    let answer: (value: { status: number; text: string }) => void = () => undefined;
    transport.json('POST', 'api/Exam/AddKS_SJCTBList', {});
    transport.on('POST', 'api/Exam/SaveScore', () => new Promise((resolve) => (answer = resolve)));
    const first = model.handIn({});
    msg.topDialog()!.close(true);
    await flush();
    // The second call returns at once without opening a dialog, so it can be awaited while the
    // first still waits for its reply.
    expect(await model.handIn({})).toBeUndefined();
    expect(msg.topDialog()).toBeUndefined();
    answer({ status: 200, text: '{}' });
    await first;
    expect(transport.requests.filter((r) => r.url.endsWith('SaveScore'))).toHaveLength(1);
  });
});
