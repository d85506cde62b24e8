import { describe, expect, it } from 'vitest';
import { beginquesCtrl } from './beginquesCtrl';
import { libService } from '../../../services/libService';
import type { PaperSection, Question } from '../../../services/libRecords';
import { fakeCore, flush, held, json } from '../../../testing/fakes';

const PAPER = 'api/Exam/GetSJTM/12';

function question(TmId: number, Tmtype = 2, more: Partial<Question> = {}): Question {
  return {
    TmId,
    Title: `第${TmId}题`,
    Tmnr: `<p>题干${TmId}</p>`,
    Tmtype,
    Answer: 'A',
    DAJS: `<p>解析${TmId}</p>`,
    tmfs: 5,
    ...more,
  };
}

const sections = (): PaperSection[] => [
  { TotalFZ: 10, TKS: [question(1), question(2, 4, { Answer: 1, collpath: 'true' })] },
  { TotalFZ: '20', TKS: [question(3, 1, { Answer: '参考答案' })] },
];

/** The practice screen over the fakes of `core`. */
function paperScreen(core: ReturnType<typeof fakeCore>, params = { sjid: '12', title: 't' }) {
  return new beginquesCtrl(
    {
      msg: core.msg,
      nav: core.nav,
      storage: core.storage,
      libService: new libService(core.http),
      backButtons: core.backButtons,
      drafts: core.drafts,
      lifetime: core.lifetime,
    },
    params,
  );
}

async function setup(
  paper: PaperSection[] | null = sections(),
  params = { sjid: '12', title: '2024年真题' },
) {
  const core = fakeCore({ token: 't' });
  if (paper) core.transport.json('GET', PAPER, paper);
  const ctrl = paperScreen(core, params);
  const loaded = ctrl.start();
  const loadingShown = core.msg.state.notice;
  await loaded;
  return { ...core, ctrl, loadingShown };
}

describe('beginquesCtrl loading', () => {
  it('adds up the sections, loads their questions in order, every one unmarked', async () => {
    const { ctrl, loadingShown, msg, transport } = await setup();
    expect(loadingShown).toMatchObject({ kind: 'loading', message: '正在加载数据...' });
    expect(transport.requests[0]).toMatchObject({
      method: 'GET',
      url: 'http://service.test/' + PAPER,
    });
    expect(msg.state.notice).toBeNull();
    expect(ctrl.status).toBe('done');
    expect(ctrl.totalCount).toBe(30);
    expect(ctrl.sheet.All.map((q) => q.TmId)).toEqual([1, 2, 3]);
    expect(ctrl.sheet.correctAn).toEqual(['A', 1, '参考答案']);
    expect(ctrl.sheet.All.map((q) => q.collpath)).toEqual(['false', 'false', 'false']);
    expect(ctrl.sheet.thisone.TmId).toBe(1);
    expect(ctrl.sheet.ifshow).toBe(2);
    expect(ctrl.collpath).toBe('uncollec.png');
    expect(ctrl.dataparam).toEqual({ SJID: 12, Score: 0 });
  });

  it.each([
    ['a paper', sections()],
    ['an answer that does not fit', { Message: '试卷不存在' }],
  ])("%s answered after the screen was left leaves the next screen's notice", async (_, body) => {
    const core = fakeCore({ token: 't' });
    const paper = held();
    core.transport.on('GET', PAPER, paper.answer);
    const ctrl = paperScreen(core);
    const loading = ctrl.start();
    await flush();
    core.endScreen();
    ctrl.dispose();
    core.msg.text('别处的提示');
    paper.release(json(body));
    await loading;
    expect(core.msg.state.notice).toMatchObject({ kind: 'text', message: '别处的提示' });
  });

  it('encodes the paper id as one path segment', async () => {
    const { transport } = await setup(null, { sjid: '1/../2', title: 't' });
    expect(transport.requests[0].url).toBe('http://service.test/api/Exam/GetSJTM/1%2F..%2F2');
  });

  it.each([
    [
      'sections without questions',
      (c: ReturnType<typeof fakeCore>) => c.transport.json('GET', PAPER, [{ TotalFZ: 0, TKS: [] }]),
      null,
    ],
    [
      'no answer at all',
      (c: ReturnType<typeof fakeCore>) => c.transport.failNext(),
      { kind: 'error', message: '' },
    ],
    [
      'a paper that does not fit: a question without its text',
      (c: ReturnType<typeof fakeCore>) =>
        c.transport.json('GET', PAPER, [
          { TotalFZ: 10, TKS: [{ TmId: 1, Title: '第1题', Tmtype: 2, tmfs: 5 }] },
        ]),
      { kind: 'error', message: '' },
    ],
    [
      'a refused paper',
      (c: ReturnType<typeof fakeCore>) =>
        c.transport.json('GET', PAPER, { Message: '试卷不存在' }, 400),
      { kind: 'error', message: '试卷不存在' },
    ],
  ])(
    'with %s shows "暂无相关数据", and "交卷" only says "没有题哟!"',
    async (_case, arrange, notice) => {
      const core = fakeCore({ token: 't' });
      arrange(core);
      const ctrl = paperScreen(core);
      await ctrl.start();
      expect(ctrl.sheet.ifshow).toBe(0);
      expect(core.msg.state.notice).toEqual(
        notice === null ? null : expect.objectContaining(notice),
      );
      const sent = core.transport.requests.length;
      await ctrl.subsj();
      expect(core.msg.state.notice).toMatchObject({ kind: 'text', message: '没有题哟!' });
      expect(core.msg.topDialog()).toBeUndefined();
      expect(core.transport.requests).toHaveLength(sent);
    },
  );
});

describe('beginquesCtrl per question', () => {
  it('marks and unmarks the shown question, posting isadd as text, and the mark follows it', async () => {
    const { ctrl, msg, transport } = await setup();
    transport.json('POST', 'api/Exam/AddKS_SJCTB', { Message: '收藏成功' });
    const titles: string[] = [];
    const tap = () => {
      ctrl.colletthis(ctrl.sheet.thisone.TmId);
      const dialog = msg.topDialog()!;
      expect(dialog).toMatchObject({ kind: 'alert', body: undefined, okLabel: '确定' });
      titles.push(dialog.title);
      dialog.close(true);
    };
    tap();
    expect(ctrl.collpath).toBe('collection.png');
    ctrl.answering.next();
    expect(ctrl.collpath).toBe('uncollec.png');
    ctrl.answering.pre();
    expect(ctrl.collpath).toBe('collection.png');
    tap();
    expect(ctrl.collpath).toBe('uncollec.png');
    await flush();
    expect(titles).toEqual(['恭喜，收藏成功！', '恭喜，此收藏题已成功取消！']);
    expect(transport.requests.slice(1).map((r) => JSON.parse(r.body!))).toEqual([
      { tmid: 1, flag: 0, isadd: 'true' },
      { tmid: 1, flag: 0, isadd: 'false' },
    ]);
  });

  it('keeps the new marker state when the marking post fails, and shows nothing of it', async () => {
    const { ctrl, msg, transport } = await setup();
    transport.failNext();
    ctrl.colletthis(1);
    msg.topDialog()!.close(true);
    await flush();
    expect(ctrl.collpath).toBe('collection.png');
    expect(ctrl.sheet.All[0].collpath).toBe('true');
    expect(msg.state.notice).toBeNull();
  });

  it('shows the analysis before an answer is given and hides it again on every move', async () => {
    const { ctrl } = await setup();
    ctrl.right_ans();
    expect(ctrl.showanswer).toBe(true);
    ctrl.answering.next();
    expect(ctrl.showanswer).toBe(false);
    ctrl.right_ans();
    ctrl.answering.pre();
    expect(ctrl.showanswer).toBe(false);
  });
});

describe('beginquesCtrl answer card', () => {
  it('groups the numbers by section, marked ones marked, and a tap moves as the arrows do', async () => {
    const { ctrl } = await setup();
    ctrl.answering.clickthis('B');
    ctrl.openCard();
    expect(ctrl.card.open).toBe(true);
    expect(ctrl.cardGroups.map((g) => g.cells.map((c) => c.label))).toEqual([
      ['第1题 已作答', '第2题 未作答'],
      ['第3题 未作答'],
    ]);
    ctrl.goTo(1);
    expect(ctrl.card.open).toBe(false);
    expect(ctrl.sheet.thisone.TmId).toBe(2);
    ctrl.colletthis();
    ctrl.right_ans();
    ctrl.openCard();
    expect(ctrl.cardGroups[0].cells[1].label).toBe('第2题 未作答 已标记');
    ctrl.goTo(0);
    // The practice screen's own part of a move: the analysis hidden, the marker of that question.
    expect(ctrl.showanswer).toBe(false);
    expect(ctrl.collpath).toBe('uncollec.png');
    expect(ctrl.sheet.xuan).toBe('B');
  });

  it('is not offered for a paper without questions, and closes when the screen goes', async () => {
    const empty = await setup([{ TotalFZ: 0, TKS: [] }]);
    expect(empty.ctrl.cardOffered).toBe(false);
    const { ctrl, backButtons } = await setup();
    expect(ctrl.cardOffered).toBe(true);
    ctrl.openCard();
    ctrl.dispose();
    expect(ctrl.card.open).toBe(false);
    // Its back rule went with it: the press reaches the default action again.
    backButtons.press();
    expect(ctrl.card.open).toBe(false);
  });
});

describe('beginquesCtrl submission', () => {
  it('shows the Message of a failed score post, keeps every answer and can submit again', async () => {
    const { ctrl, msg, transport, nav, storage } = await setup();
    transport.json('POST', 'api/Exam/AddKS_SJCTBList', {});
    transport.json('POST', 'api/Exam/SaveScore', { Message: '成绩保存失败' }, 500);
    ctrl.answering.clickthis('B');
    ctrl.answering.next();
    ctrl.answering.clickthis('1');
    const submit = async () => {
      const done = ctrl.subsj();
      msg.topDialog()!.close(true);
      await done;
    };
    await submit();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: '成绩保存失败' });
    expect(ctrl.sheet.arrDaAn.map((e) => e.answer)).toEqual(['B', '1', undefined]);
    expect(ctrl.sheet.showindex).toBe(1);
    const firstList = storage.get('arrerror');
    expect(JSON.parse(firstList!).map((e: { TmId: number }) => e.TmId)).toEqual([1, 3]);
    expect(nav.history).toEqual([]);

    transport.json('POST', 'api/Exam/SaveScore', { id: 1 });
    await submit();
    expect(storage.get('arrerror')).toBe(firstList);
    expect(nav.history).toEqual([
      {
        name: 'theresult',
        params: { totalCount: 30, count: 5, title: '2024年真题' },
        options: undefined,
      },
    ]);
  });

  it('ignores "交卷" while a submission is under way', async () => {
    const { ctrl, msg, transport } = await setup();
    let answer: (value: { status: number; text: string }) => void = () => undefined;
    transport.json('POST', 'api/Exam/AddKS_SJCTBList', {});
    transport.on('POST', 'api/Exam/SaveScore', () => new Promise((resolve) => (answer = resolve)));
    ctrl.answering.clickthis('A');
    const first = ctrl.subsj();
    msg.topDialog()!.close(true);
    await flush();
    await ctrl.subsj();
    expect(msg.topDialog()).toBeUndefined();
    answer({ status: 200, text: '{}' });
    await first;
    expect(transport.requests.filter((r) => r.url.endsWith('SaveScore'))).toHaveLength(1);
  });

  it('opens no result screen when the score post succeeds after the screen was left', async () => {
    const { ctrl, msg, transport, nav, endScreen } = await setup();
    let answer: (value: { status: number; text: string }) => void = () => undefined;
    transport.json('POST', 'api/Exam/AddKS_SJCTBList', {});
    transport.on('POST', 'api/Exam/SaveScore', () => new Promise((resolve) => (answer = resolve)));
    const done = ctrl.subsj();
    msg.topDialog()!.close(true);
    await flush();
    endScreen();
    ctrl.dispose();
    answer({ status: 200, text: '{}' });
    await done;
    expect(nav.history).toEqual([]);
  });

  it('says "保存成功" when a written answer is saved', async () => {
    const { ctrl, msg } = await setup();
    ctrl.answering.next();
    ctrl.answering.next();
    ctrl.sheet.textcon.text1 = '我的回答';
    ctrl.answering.saveans();
    expect(msg.state.notice).toMatchObject({ kind: 'text', message: '保存成功' });
    expect(ctrl.sheet.arrDaAn[2].answer).toBe('我的回答');
  });

  it.each([
    ['pre', '已经是第一道题了'],
    ['next', undefined],
  ] as const)('%s on the first question shows %s', async (move, notice) => {
    const { ctrl, msg } = await setup();
    ctrl.answering[move]();
    expect(msg.state.notice?.message).toBe(notice);
  });
});
