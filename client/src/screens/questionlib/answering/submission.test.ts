import { describe, expect, it } from 'vitest';
import { libService } from '../../../services/libService';
import type { Question } from '../../../services/libRecords';
import { fakeCore, flush } from '../../../testing/fakes';
import { checkboxAns, clickthis, loadSheet, next, saveans } from './answerSheet';
import { submitPaper } from './submission';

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

/** A paper loaded on a sheet, and its hand-in as an answering screen makes it. */
function setup(questions: Question[]) {
  const core = fakeCore({ token: 't' });
  const deps = {
    msg: core.msg,
    nav: core.nav,
    storage: core.storage,
    libService: new libService(core.http),
  };
  const sheet = loadSheet(questions);
  const dataparam = { SJID: 12, Score: 0 };
  const handIn = (more: { title?: string; totalCount?: number; KSSJ?: string } = {}) =>
    submitPaper(deps, {
      sheet,
      dataparam,
      totalCount: more.totalCount ?? 0,
      title: more.title,
      KSSJ: more.KSSJ,
    });
  return { ...core, sheet, dataparam, handIn };
}

describe('the submission prompt', () => {
  it('counts the done questions afresh every time, an emptied answer as not done', async () => {
    const { sheet, msg, handIn } = setup([question(1, 2), question(2, 3), question(3, 5)]);
    const bodies: (string | undefined)[] = [];
    const ask = async () => {
      const asked = handIn();
      const dialog = msg.topDialog()!;
      expect(dialog).toMatchObject({ title: '温馨提示', okLabel: '确定', cancelLabel: '取消' });
      bodies.push(dialog.body);
      dialog.close(false);
      expect(await asked).toBeUndefined();
    };
    await ask();
    clickthis(sheet, 'A');
    next(sheet);
    checkboxAns(sheet, 3, true);
    await ask();
    checkboxAns(sheet, 3, false);
    next(sheet);
    saveans(sheet);
    await ask();
    expect(bodies).toEqual([
      '共有3道题，还剩3道没做完，确定要交卷吗?',
      '共有3道题，还剩1道没做完，确定要交卷吗?',
      '共有3道题，还剩2道没做完，确定要交卷吗?',
    ]);
    expect(msg.topDialog()).toBeUndefined();
  });
});

describe('submission', () => {
  const paper = () => [
    question(1, 2, 'A', 10),
    question(2, 3, 'B,D', 20),
    question(3, 1, '参考', 30),
  ];

  it('posts the book entries without waiting, stores "arrerror", then posts the score and opens the result', async () => {
    const { sheet, msg, handIn, transport, storage, nav } = setup(paper());
    const seen: string[] = [];
    transport.on('POST', 'api/Exam/AddKS_SJCTBList', () => {
      seen.push('book');
      return new Promise(() => undefined);
    });
    transport.on('POST', 'api/Exam/SaveScore', () => {
      seen.push(`score with ${storage.getObject<unknown[]>('arrerror').length} stored`);
      return { status: 200, text: '{}' };
    });
    clickthis(sheet, 'A');
    next(sheet);
    checkboxAns(sheet, 1, true);
    const done = handIn({ title: '2024年真题', totalCount: 60 });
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
    const { sheet, msg, handIn, transport } = setup([question(1, 2, 'A')]);
    transport.json('POST', 'api/Exam/AddKS_SJCTBList', {}).json('POST', 'api/Exam/SaveScore', {});
    clickthis(sheet, 'A');
    const done = handIn();
    msg.topDialog()!.close(true);
    await done;
    expect(transport.requests.map((r) => [r.url.split('/').pop(), r.body])).toEqual([
      ['AddKS_SJCTBList', '[]'],
      ['SaveScore', '{"SJID":12,"Score":5}'],
    ]);
  });

  it('after a failed score post a second submission gives the same score, list and book entries', async () => {
    const { sheet, msg, handIn, transport, storage, nav } = setup(paper());
    let fail = true;
    transport.json('POST', 'api/Exam/AddKS_SJCTBList', {});
    transport.on('POST', 'api/Exam/SaveScore', () =>
      fail ? { status: 500, text: '{"Message":"服务器开小差了"}' } : { status: 200, text: '{}' },
    );
    clickthis(sheet, 'A');
    next(sheet);
    checkboxAns(sheet, 1, true);
    const submit = async () => {
      const done = handIn();
      msg.topDialog()!.close(true);
      const reply = await done;
      return { reply: reply?.reply, stored: storage.get('arrerror'), count: reply?.marking.count };
    };
    const first = await submit();
    expect(first.reply).toMatchObject({ kind: 'fail', status: 500 });
    expect(nav.history).toEqual([]);
    expect(sheet.arrDaAn.map((e) => e.answer)).toEqual(['A', 'B', undefined]);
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
    const { msg, handIn, transport, nav, endScreen } = setup([question(1, 2, 'A')]);
    let answer: (value: { status: number; text: string }) => void = () => undefined;
    transport.json('POST', 'api/Exam/AddKS_SJCTBList', {});
    transport.on('POST', 'api/Exam/SaveScore', () => new Promise((resolve) => (answer = resolve)));
    const done = handIn();
    msg.topDialog()!.close(true);
    await flush();
    endScreen();
    answer({ status: 200, text: '{}' });
    await done;
    expect(nav.history).toEqual([]);
  });

  it('posts the time used beside the score and hands no title on, as the timed exam does', async () => {
    const { sheet, msg, handIn, transport, nav, dataparam } = setup([question(1, 2, 'A', 2.5)]);
    transport.json('POST', 'api/Exam/AddKS_SJCTBList', {}).json('POST', 'api/Exam/SaveScore', {});
    clickthis(sheet, 'A');
    const done = handIn({ totalCount: 100, KSSJ: '12分钟5秒' });
    msg.topDialog()!.close(true);
    await done;
    expect(JSON.parse(transport.last()!.body!)).toEqual({
      SJID: 12,
      Score: 2.5,
      KSSJ: '12分钟5秒',
    });
    expect(dataparam).toEqual({ SJID: 12, Score: 2.5, KSSJ: '12分钟5秒' });
    expect(nav.history.at(-1)!.params).toEqual({ totalCount: 100, count: 2.5, title: '' });
  });
});
