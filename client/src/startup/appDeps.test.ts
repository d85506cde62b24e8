import { describe, expect, it } from 'vitest';
import { Navigator } from '../core/navigation/navigator';
import type { AppDeps } from './deps';
import { fakePorts } from '../testing/fakes';
import { buildDeps } from './appDeps';

/** The real navigator and deps builder, a form of one course open under login as after a 401. */
async function setup(stored: Record<string, string>) {
  const { ports, store } = fakePorts();
  for (const [key, value] of Object.entries(stored)) store.setItem(key, value);
  const nav = new Navigator({ reactive: (x) => x, build: async () => ({ typed: '' }) });
  const { deps } = buildDeps(ports, nav);
  await nav.open('app.home');
  await nav.open('takenotes', { CourseId: 1016 });
  (nav.current!.ctrl as unknown as { typed: string }).typed = 'A的私人笔记';
  await nav.open('login');
  return { nav, deps };
}

const B = { access_token: 'tok-b', userid: 10003, realname: '王浩然' } as never;

describe('the screens in memory and the sign-in', () => {
  it.each<[string, (deps: AppDeps) => void, string[]]>([
    ['another user signs in', (d) => (d.session.end(), d.session.start(B)), ['login']],
    ['the user signs out', (d) => d.session.end(), ['login']],
    [
      "the user's record changes",
      (d) => d.session.updateUser({ realname: '陈晓红' }),
      ['app.home', 'takenotes', 'login'],
    ],
  ])('when %s, the screens kept are %j', async (_case, change, kept) => {
    const { nav, deps } = await setup({ token: 'tok-a', user: '{"userid":10001}' });
    change(deps);
    expect(nav.alive().map((e) => e.name)).toEqual(kept);
  });
});
