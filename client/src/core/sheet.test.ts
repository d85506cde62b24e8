import { describe, expect, it } from 'vitest';
import { SheetHost } from './sheet';

const SHEET = { title: '选择图片方式', buttons: ['拍摄照片', '从图库选择'], cancel: '取消' };

describe('SheetHost', () => {
  it.each([
    [0, 0],
    [1, 1],
    [undefined, undefined],
  ])('answers the choice %s as %s and closes', async (choice, answer) => {
    const host = new SheetHost();
    const shown = host.show(SHEET);
    expect(host.open).toMatchObject(SHEET);
    host.open!.close(choice);
    expect(await shown).toBe(answer);
    expect(host.open).toBeNull();
  });

  it('a second sheet cancels the first, and a late close of the first changes nothing', async () => {
    const host = new SheetHost();
    const first = host.show(SHEET);
    const stale = host.open!;
    const second = host.show({ ...SHEET, title: '另一个' });
    expect(await first).toBeUndefined();
    stale.close(1);
    expect(host.open?.title).toBe('另一个');
    host.open!.close(0);
    expect(await second).toBe(0);
  });
});
