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

export const examples: Record<string, Example> = {
  async newsinfo(ctx) {
    const [first] = await getJson<{ InfoID: number }[]>(ctx, 'api/Article/ListArticles');
    return { InfoID: first.InfoID };
  },
  youer: async () => ({ infoId: 4506 }),
  beginques: async () => ({ sjid: 101, title: '2025年下半年中学《综合素质》真题' }),
  theresult: async () => ({ totalCount: 100, count: 0, title: '错题解析' }),
};
