// Parameters of real demo-service data for screens whose address carries parameters, so that the
// checks that walk every screen open each one with content.

export interface ExampleContext {
  serviceUrl: string;
  /** The token response of the signed-in user, when the check runs signed in. */
  user?: Record<string, unknown>;
}

type Example = (ctx: ExampleContext) => Promise<Record<string, string | number>>;

async function getJson<T>(ctx: ExampleContext, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (ctx.user) headers.authorization = `Bearer ${String(ctx.user.access_token)}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(ctx.serviceUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

const plain = (html: string) => html.replace(/<[^>]*>/g, '').trim();

interface CourseRow {
  CourseID: number;
  Name: string;
}
const firstCourse = async (ctx: ExampleContext) =>
  (await getJson<CourseRow[]>(ctx, 'api/cos/ListCourse/1-5', {}))[0];

interface AskRow {
  TopicID: number;
  title: string;
  UserName: string;
  PostNum: number;
}
async function firstQuestion(ctx: ExampleContext) {
  for (const course of await getJson<CourseRow[]>(ctx, 'api/cos/ListCourse/1-5', {})) {
    const [ask] = await getJson<AskRow[]>(ctx, `api/cos/GetKS_CourseAsk/${course.CourseID}`);
    if (ask) return ask;
  }
  throw new Error('no course of the demo service has a question');
}

export const examples: Record<string, Example> = {
  forgetSteptwo: async () => ({ mobile: '13900000003' }),
  youer: async () => ({ infoId: 4506 }),
  async newsinfo(ctx) {
    const [first] = await getJson<{ InfoID: number }[]>(ctx, 'api/Article/ListArticles');
    return { InfoID: first.InfoID };
  },
  subcourse: async (ctx) => ({ courseid: (await firstCourse(ctx)).CourseID, type: 0 }),
  buypage: async (ctx) => ({ courseid: (await firstCourse(ctx)).CourseID, isBind: 0, type: 0 }),
  async questionanswer(ctx) {
    const ask = await firstQuestion(ctx);
    return {
      topicid: ask.TopicID,
      postnum: ask.PostNum,
      username: ask.UserName,
      title: plain(ask.title),
    };
  },
  myreplay: async (ctx) => ({ topicid: (await firstQuestion(ctx)).TopicID }),
  takenotes: async (ctx) => ({ CourseId: (await firstCourse(ctx)).CourseID }),
  askquestion: async (ctx) => ({ CourseId: (await firstCourse(ctx)).CourseID }),
  async mycomment(ctx) {
    const course = await firstCourse(ctx);
    return { CourseId: course.CourseID, OrderID: '', names: course.Name, paytime: '' };
  },
  overyearLib: async () => ({ typeno: 1 }),
  beginques: async () => ({ sjid: 101, title: '2025年下半年中学《综合素质》真题' }),
  theresult: async () => ({ totalCount: 100, count: 0, title: '错题解析' }),
  myorder: async (ctx) => ({ userid: String(ctx.user?.userid ?? '') }),
  async detailinfor(ctx) {
    if (!ctx.user) return { id: 1 };
    const [first] = await getJson<{ ID: number }[]>(ctx, 'api/my/GetMessages/1-10');
    return { id: first?.ID ?? 1 };
  },
  mockExam: async () => ({ SJType: 1 }),
  startExam: async () => ({ type: 1 }),
};
