import { describe, expect, it } from 'vitest';
import { screenDef } from '../../core/navigation/screens';
import { courseService } from '../../services/courseService';
import { userService } from '../../services/userService';
import { fakeCore, flush, held, json } from '../../testing/fakes';
import { askquestionCtrl } from './askquestion/askquestionCtrl';
import { mycommentCtrl } from './mycomment/mycommentCtrl';
import { myreplayCtrl } from './myreplay/myreplayCtrl';
import { questionanswerCtrl } from './questionanswer/questionanswerCtrl';
import { takenotesCtrl } from './takenotes/takenotesCtrl';

function core(stored: Record<string, string> = { token: 't' }) {
  const c = fakeCore(stored);
  const deps = { nav: c.nav, msg: c.msg, courseService: new courseService(c.http) };
  const posted = () =>
    c.transport.requests.map((r) => [
      r.url.replace('http://service.test/', ''),
      JSON.parse(r.body ?? 'null'),
    ]);
  return { ...c, deps, posted };
}

const ask = () => {
  const c = core();
  return { ...c, ctrl: new askquestionCtrl(c.deps, { CourseId: '31' }) };
};
const note = () => {
  const c = core();
  return { ...c, ctrl: new takenotesCtrl(c.deps, { CourseId: '31' }) };
};
const review = () => {
  const c = core();
  const params = {
    CourseId: '31',
    OrderID: 'KS:2612200900000007',
    names: '综合素质精讲',
    paytime: '2026-12-20T15:04:05',
  };
  return { ...c, ctrl: new mycommentCtrl(c.deps, params) };
};
const replay = () => {
  const c = core();
  return { ...c, ctrl: new myreplayCtrl(c.deps, { topicid: '5012' }) };
};

const chars = (n: number) => '教'.repeat(n);

describe('length limits while typing', () => {
  interface Field {
    make: () => {
      msg: ReturnType<typeof core>['msg'];
      type: (t: string) => void;
      read: () => string;
    };
    limit: number;
    notice: string;
  }
  const field =
    (
      make: () => { ctrl: object; msg: ReturnType<typeof core>['msg'] },
      type: (ctrl: never, t: string) => void,
      read: (ctrl: never) => string,
    ): Field['make'] =>
    () => {
      const c = make();
      return {
        msg: c.msg,
        type: (t) => type(c.ctrl as never, t),
        read: () => read(c.ctrl as never),
      };
    };
  const fields: [string, Field][] = [
    [
      'question title',
      {
        make: field(
          ask,
          (c: askquestionCtrl, t) => c.typeTitle(t),
          (c: askquestionCtrl) => c.questiondata.Title,
        ),
        limit: 15,
        notice: '最多输入15字标题喔',
      },
    ],
    [
      'question content',
      {
        make: field(
          ask,
          (c: askquestionCtrl, t) => c.typeContent(t),
          (c: askquestionCtrl) => c.questiondata.Content,
        ),
        limit: 150,
        notice: '最多输入150字提问内容',
      },
    ],
    [
      'note title',
      {
        make: field(
          note,
          (c: takenotesCtrl, t) => c.typeTitle(t),
          (c: takenotesCtrl) => c.notedata.BjName,
        ),
        limit: 15,
        notice: '最多输入15字标题喔',
      },
    ],
    [
      'note text',
      {
        make: field(
          note,
          (c: takenotesCtrl, t) => c.typeContent(t),
          (c: takenotesCtrl) => c.notedata.BjContent,
        ),
        limit: 20,
        notice: '最多输入20字笔记内容',
      },
    ],
    [
      'review text',
      {
        make: field(
          review,
          (c: mycommentCtrl, t) => c.typeContent(t),
          (c: mycommentCtrl) => c.coursePJ.CosContent,
        ),
        limit: 150,
        notice: '最多输入150字评价',
      },
    ],
  ];

  it.each(fields)('%s: below the limit nothing is said', (_, { make, limit }) => {
    const c = make();
    c.type(chars(limit - 1));
    expect(c.read()).toBe(chars(limit - 1));
    expect(c.msg.state.notice).toBeNull();
  });

  it.each(fields)(
    '%s: reaching the limit shows the notice and cuts nothing',
    (_, { make, limit, notice }) => {
      const c = make();
      c.type(chars(limit));
      expect(c.read()).toBe(chars(limit));
      expect(c.msg.state.notice).toMatchObject({ kind: 'text', message: notice });
    },
  );

  it.each(fields)(
    '%s: a longer paste keeps the first characters and shows the notice',
    (_, { make, limit, notice }) => {
      const c = make();
      const pasted = 'ab' + chars(limit + 5);
      c.type(pasted);
      expect(c.read()).toBe(pasted.slice(0, limit));
      expect(c.msg.state.notice).toMatchObject({ kind: 'text', message: notice });
    },
  );

  it.each(fields)('%s: an emoji that the cut would halve goes whole', (_, { make, limit }) => {
    const c = make();
    c.type(chars(limit - 1) + '😀');
    expect(c.read()).toBe(chars(limit - 1));
  });

  it('emptying a field says nothing', () => {
    const c = ask();
    c.ctrl.typeTitle('');
    expect(c.msg.state.notice).toBeNull();
  });
});

// Each form filled as a user would, with the request it must make and where it leads after.
const saves = [
  [
    'answer',
    () => {
      const c = replay();
      c.ctrl.replaydata.Content = '先看发展阶段，再看教育意义。';
      return c;
    },
    'api/my/AddKS_AskPost',
    { topicid: '5012', Content: '先看发展阶段，再看教育意义。' },
    '回复成功',
    2,
  ],
  [
    'question',
    () => {
      const c = ask();
      c.ctrl.typeTitle('最近发展区怎么考');
      c.ctrl.typeContent('材料分析题里常见吗？');
      return c;
    },
    'api/my/AddKS_Asktopic',
    { CourseId: 31, Title: '最近发展区怎么考', Content: '材料分析题里常见吗？' },
    '保存成功',
    1,
  ],
  [
    'note',
    () => {
      const c = note();
      c.ctrl.typeTitle('第三章');
      c.ctrl.typeContent('皮亚杰四阶段');
      return c;
    },
    'api/my/CreateCosBj',
    { CourseId: 31, BjName: '第三章', BjContent: '皮亚杰四阶段' },
    '保存成功',
    1,
  ],
  [
    'review without a star',
    () => {
      const c = review();
      c.ctrl.typeContent('讲得很清楚');
      return c;
    },
    'api/my/AddKS_CoursePJ',
    {
      OrderId: 'KS:2612200900000007',
      CourseId: 31,
      Cosnumber: 0,
      CmtType: 0,
      CosContent: '讲得很清楚',
    },
    '保存成功',
    1,
  ],
  [
    'review with stars and a grade',
    () => {
      const c = review();
      c.ctrl.star(4);
      c.ctrl.grade(2);
      c.ctrl.grade(1);
      c.ctrl.typeContent('例题偏少');
      return c;
    },
    'api/my/AddKS_CoursePJ',
    {
      OrderId: 'KS:2612200900000007',
      CourseId: 31,
      Cosnumber: 4,
      CmtType: 1,
      CosContent: '例题偏少',
    },
    '保存成功',
    1,
  ],
] as const;

describe('saving the forms', () => {
  it.each(saves)(
    '%s: posts its body, says so and goes back',
    async (_, make, path, body, notice, steps) => {
      const c = make();
      c.transport.json('POST', path, {});
      await c.ctrl.submit();
      expect(c.posted()).toEqual([[path, body]]);
      expect(c.msg.state.notice).toMatchObject({ kind: 'success', message: notice });
      expect(c.nav.backs).toEqual([steps]);
    },
  );

  // The forms read no body: a 200 is a save, whatever the service wrote after it.
  it.each(
    saves.flatMap(([name, make, path, , notice]) =>
      ['', 'OK'].map((text) => [name, text, make, path, notice] as const),
    ),
  )('%s: a 200 whose body is %j counts as saved', async (_, text, make, path, notice) => {
    const c = make();
    c.transport.on('POST', path, { status: 200, text });
    await c.ctrl.submit();
    expect(c.msg.state.notice).toMatchObject({ kind: 'success', message: notice });
    expect(c.nav.backs).toHaveLength(1);
  });

  it.each([
    ['answer', replay, () => undefined, '请输入回复内容'],
    ['question without title', ask, (c: askquestionCtrl) => c.typeContent('内容'), '请输入标题喔'],
    ['question without content', ask, (c: askquestionCtrl) => c.typeTitle('标题'), '请输入内容喔'],
    ['empty question', ask, () => undefined, '请输入标题喔'],
    ['note without title', note, (c: takenotesCtrl) => c.typeContent('内容'), '请输入标题喔'],
    ['note without text', note, (c: takenotesCtrl) => c.typeTitle('标题'), '请输入内容喔'],
    ['review', review, (c: mycommentCtrl) => c.star(5), '请填写评价内容'],
  ] as const)('%s: refused before any request with its notice', async (_, make, fill, notice) => {
    const c = make();
    (fill as (ctrl: unknown) => void)(c.ctrl);
    await c.ctrl.submit();
    expect(c.transport.requests).toEqual([]);
    expect(c.msg.state.notice).toMatchObject({ kind: 'text', message: notice });
    expect(c.nav.backs).toEqual([]);
  });

  it('another success status than 200 shows nothing and stays', async () => {
    const c = ask();
    c.ctrl.typeTitle('标题');
    c.ctrl.typeContent('内容');
    c.transport.json('POST', 'api/my/AddKS_Asktopic', {}, 201);
    await c.ctrl.submit();
    expect(c.msg.state.notice).toBeNull();
    expect(c.nav.backs).toEqual([]);
    expect(c.ctrl.questiondata.Title).toBe('标题');
  });

  it('a second tap while saving sends nothing more', async () => {
    const c = note();
    c.ctrl.typeTitle('标题');
    c.ctrl.typeContent('内容');
    let answer!: () => void;
    c.transport.on(
      'POST',
      'api/my/CreateCosBj',
      () => new Promise((r) => (answer = () => r({ status: 200, text: '{}' }))),
    );
    const first = c.ctrl.submit();
    await flush();
    await c.ctrl.submit();
    answer();
    await first;
    expect(c.transport.requests).toHaveLength(1);
  });

  // Left by back or close while its save is on its way: the later answer must not step back from
  // wherever the user now is, nor show its notice there.
  it.each([
    ['answer', replay, 'api/my/AddKS_AskPost'],
    ['note', note, 'api/my/CreateCosBj'],
  ] as const)(
    '%s left while saving: the answer shows nothing and moves no one',
    async (_, make, path) => {
      const c = make();
      if (c.ctrl instanceof myreplayCtrl) c.ctrl.replaydata.Content = '回答';
      else {
        c.ctrl.typeTitle('标题');
        c.ctrl.typeContent('内容');
      }
      const saved = held();
      c.transport.on('POST', path, saved.answer);
      const saving = c.ctrl.submit();
      await flush();
      c.endScreen();
      saved.release(json({}));
      await saving;
      expect(c.msg.state.notice).toBeNull();
      expect(c.nav.backs).toEqual([]);
    },
  );

  it('a refused answer keeps the text and shows only the description', async () => {
    const c = replay();
    c.ctrl.replaydata.Content = '回答';
    c.transport.json(
      'POST',
      'api/my/AddKS_AskPost',
      { Message: '问题不存在', error_description: '问题不存在' },
      400,
    );
    await c.ctrl.submit();
    expect(c.msg.state.notice).toMatchObject({ kind: 'error', message: '问题不存在' });
    expect(c.ctrl.replaydata.Content).toBe('回答');
    expect(c.nav.backs).toEqual([]);
  });

  it.each([
    [
      'the question',
      ask,
      (c: ReturnType<typeof ask>) => {
        c.ctrl.typeTitle('怎么复习？');
        c.ctrl.typeContent('面试怎么准备');
      },
      'api/my/AddKS_Asktopic',
    ],
    [
      'the answer',
      replay,
      (c: ReturnType<typeof replay>) => (c.ctrl.replaydata.Content = '回答'),
      'api/my/AddKS_AskPost',
    ],
  ] as const)('%s refused as too large says so', async (_, make, fill, address) => {
    const c = make();
    fill(c as never);
    c.transport.json('POST', address, { Message: '请求内容过大' }, 413);
    await c.ctrl.submit();
    expect(c.msg.state.notice).toMatchObject({ kind: 'error', message: '请求内容过大' });
    expect(c.nav.backs).toEqual([]);
  });

  it.each([
    [
      'a 400',
      400,
      { Message: '只能评价已购买的课程', error_description: '评价失败' },
      '只能评价已购买的课程',
    ],
    ['a 500', 500, { Message: '服务器开小差了' }, '服务器开小差了'],
    ['a failure without text', 500, {}, '评价保存失败'],
  ])(
    "a refused review after %s shows the answer's Message as an error",
    async (_, status, body, shown) => {
      const c = review();
      c.ctrl.typeContent('好');
      c.transport.json('POST', 'api/my/AddKS_CoursePJ', body, status);
      await c.ctrl.submit();
      expect(c.msg.state.notice).toMatchObject({ kind: 'error', message: shown });
      expect(c.ctrl.coursePJ.CosContent).toBe('好');
    },
  );
});

describe('review form', () => {
  it('starts with "好评" and no star; a star lights itself and those before it', () => {
    const { ctrl } = review();
    expect(ctrl.coursePJ).toMatchObject({ CmtType: 0, Cosnumber: 0 });
    expect([1, 2, 3, 4, 5].map((i) => ctrl.starPicture(i))).toEqual(
      Array(5).fill('img/course/uncollec.png'),
    );
    ctrl.star(3);
    expect([1, 2, 3, 4, 5].map((i) => ctrl.starPicture(i).endsWith('/collection.png'))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    ctrl.star(0);
    ctrl.star(1);
    expect(ctrl.coursePJ.Cosnumber).toBe(1);
  });

  it.each([
    ['2026-12-20T15:04:05', '2026-12-20 03:04:05'],
    ['2026-12-20T00:30:00', '2026-12-20 12:30:00'],
    ['2026-12-20T12:00:09', '2026-12-20 12:00:09'],
    ['', ''],
  ])('purchase time %j shows as %j', (paytime, shown) => {
    const c = core();
    const params = { CourseId: '3101', OrderID: '', names: '综合素质精讲', paytime };
    expect(new mycommentCtrl(c.deps, params).paytime).toBe(shown);
  });
});

describe('question screen', () => {
  const POSTS = [
    { UserName: '李娜', content: '看材料里的年龄。' },
    { UserName: '王浩然', content: '结合具体运算阶段。', extra: 1 },
  ];
  const make = (stored: Record<string, string>, postnum = '7') => {
    const c = fakeCore(stored);
    const ctrl = new questionanswerCtrl(
      { nav: c.nav, storage: c.storage, userService: new userService(c.http, c.session) },
      { topicid: '5012', postnum, username: '张思远', title: '<p>皮亚杰</p>' },
    );
    return { ...c, ctrl };
  };

  it('shows the answers stored for the tapped question, read once, and postnum as received', () => {
    const { ctrl, storage } = make({ posts: JSON.stringify(POSTS) });
    storage.set('posts', '[]');
    expect(ctrl.posts).toEqual([
      { UserName: '李娜', content: '看材料里的年龄。' },
      { UserName: '王浩然', content: '结合具体运算阶段。' },
    ]);
    expect(ctrl.postnum).toBe('7');
  });

  it.each([[{}], [{ posts: '{"UserName":"x"}' }], [{ posts: 'not json' }]])(
    'no readable posts in %j: no rows, and a line saying where the counted answers are',
    (stored) => {
      const { ctrl } = make(stored);
      expect([ctrl.posts, ctrl.answersElsewhere]).toEqual([[], true]);
    },
  );

  it.each([
    ['answers stored', '2', POSTS, false],
    ['none counted, none stored', '0', [], false],
    ['a count that is no number', '', [], false],
  ])('%s: the rows alone, no line in their place', (_, postnum, posts, elsewhere) => {
    expect(make({ posts: JSON.stringify(posts) }, postnum).ctrl.answersElsewhere).toBe(elsewhere);
  });

  it.each([
    ['signed in', { token: 't' }, 'myreplay', { topicid: '5012' }],
    ['signed out', {}, 'login', {}],
  ])('"我要回答" %s opens %s', async (_, stored, screen, params) => {
    const { ctrl, nav } = make(stored);
    await ctrl.replay();
    expect(nav.history).toEqual([{ name: screen, params, options: undefined }]);
  });
});

describe('answer form', () => {
  it('its back goes two screens back, past the question', async () => {
    const { nav } = replay();
    await screenDef('myreplay')!.back!(nav);
    expect(nav.backs).toEqual([2]);
  });

  it.each(['questionanswer', 'askquestion', 'takenotes', 'mycomment'])(
    '%s has no back action of its own: one screen back',
    (name) => {
      expect(screenDef(name)!.back).toBeUndefined();
    },
  );
});
