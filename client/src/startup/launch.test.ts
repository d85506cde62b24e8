import { describe, expect, it } from 'vitest';
import { Navigator } from '../core/navigation/navigator';
import { fakePorts, flush } from '../testing/fakes';
import { buildDeps } from './appDeps';
import { launch } from './launch';

/**
 * The app as start-up builds it, over fakes: the real navigator, the deps builder, `launch`.
 * `first` is what building the first screen does.
 */
function setup(first: () => object | Promise<object>, address = '#/home/newsinfo/7') {
  const { ports } = fakePorts();
  let pressBack = () => {};
  const exits: number[] = [];
  let builds = 0;
  const nav = new Navigator({
    reactive: (x) => x,
    build: async () => {
      builds++;
      return builds === 1 ? first() : {};
    },
  });
  const { deps } = buildDeps(ports, nav);
  const launched = launch(deps, nav, {
    app: { exit: () => exits.push(1) },
    backButton: { onPress: (handler) => (pressBack = handler) },
    address,
  });
  return { nav, deps, launched, exits, press: () => pressBack() };
}

describe('start-up', () => {
  it('holds a back press while the first screen loads under its loading notice', async () => {
    const { deps, launched, press, nav } = setup(
      () => ({ start: () => deps.msg.loading() }),
      '#/app/home',
    );
    await launched;
    expect(nav.currentName()).toBe('app.home');
    press();
    expect(deps.msg.topDialog()).toBeUndefined();
    deps.msg.hide();
    press();
    expect(deps.msg.topDialog()).toMatchObject({ body: '确认退出吗?' });
  });

  it.each([
    ['its code fails to load', () => Promise.reject(new Error('chunk'))],
    [
      'its start throws',
      () => ({
        start() {
          throw new Error('start');
        },
      }),
    ],
  ])('leaves a running app when the first screen %s', async (_case, first) => {
    const { nav, deps, launched, press, exits } = setup(first);
    await launched;
    expect(nav.current?.alive).toBe(true);
    // The back rule is in force: back to the home tab, where it asks before exiting.
    while (nav.currentName() !== 'app.home') {
      press();
      await flush();
    }
    press();
    deps.msg.topDialog()!.close(true);
    await flush();
    expect(exits).toEqual([1]);
  });
});
