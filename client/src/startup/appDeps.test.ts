import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../core/navigation/navigator';
import type { AppDeps } from './deps';
import { fakePorts, flush } from '../testing/fakes';
import { buildDeps } from './appDeps';

const SIGNED_IN = { token: 'tok-a', user: '{"userid":10001}' };

/** The real navigator and deps builder, signed in. */
function app() {
  const { ports, store, transport } = fakePorts();
  for (const [key, value] of Object.entries(SIGNED_IN)) store.setItem(key, value);
  const nav = new Navigator({ reactive: (x) => x, build: async () => ({ typed: '' }) });
  const { deps } = buildDeps(ports, nav);
  return { nav, deps, transport };
}

/** A form of one course open under login, as after a 401. */
async function setup() {
  const made = app();
  const { nav } = made;
  await nav.open('app.home');
  await nav.open('takenotes', { CourseId: 1016 });
  (nav.current!.ctrl as unknown as { typed: string }).typed = 'A的私人笔记';
  await nav.open('login');
  return made;
}

const B = { access_token: 'tok-b', userid: 10003, realname: '王浩然' } as never;

describe('the screens in memory and the sign-in', () => {
  it.each<[string, (deps: AppDeps) => void, string[]]>([
    ['another user signs in', (d) => (d.session.end(), d.session.start(B)), ['login', 'app.my']],
    ['the user signs out', (d) => d.session.end(), ['login', 'app.my']],
    [
      "the user's record changes",
      (d) => d.session.updateUser({ realname: '陈晓红' }),
      ['app.home', 'takenotes', 'login', 'app.my'],
    ],
  ])('when %s, the screens kept are %j', async (_case, change, kept) => {
    const { nav, deps } = await setup();
    // The login screen left for the personal centre is kept all the same: it holds no one's data.
    await nav.open('app.my');
    change(deps);
    expect(nav.alive().map((e) => e.name)).toEqual(kept);
  });
});

describe('the login screen a 401 opens', () => {
  it.each([
    // the screen shown at the 401, what back from the login screen shows
    ['my courses, built afresh when returned to', 'mycourses', 'app.my'],
    ['a kept form, with what was typed', 'takenotes', 'takenotes'],
  ] as const)('over %s: back leads to %s', async (_case, shown, afterBack) => {
    const { nav, deps, transport } = app();
    await nav.open('app.my');
    await nav.open(shown, { CourseId: 1016 } as never);
    transport.on('GET', 'api/my/x', { status: 401, text: '{}' });
    await deps.http.get('api/my/x', v.unknown());
    await flush();
    expect(nav.currentName()).toBe('login');
    await nav.back();
    expect(nav.currentName()).toBe(afterBack);
  });
});
