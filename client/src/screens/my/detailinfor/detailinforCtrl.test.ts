import { describe, expect, it } from 'vitest';
import { myService } from '../../../services/myService';
import { fakeCore } from '../../../testing/fakes';
import { message } from '../myFakes';
import { detailinforCtrl } from './detailinforCtrl';

function setup(id = '7') {
  const core = fakeCore({ token: 't' });
  const ctrl = new detailinforCtrl({ msg: core.msg, myService: new myService(core.http) }, { id });
  return { ...core, ctrl };
}

describe('detailinforCtrl', () => {
  it('loads the message by its id and takes its title, text and date', async () => {
    const { ctrl, transport } = setup('7');
    transport.json(
      'GET',
      'api/my/GetMessageById/7',
      message(7, { AddDate: '2026-11-20T14:05:00' }),
    );
    expect(ctrl.title).toBe('');
    await ctrl.start();
    expect(ctrl.id).toBe(7);
    expect([ctrl.title, ctrl.date]).toEqual(['消息7', '2026-11-20 02:05']);
  });

  it.each([
    ['a refusal', { status: 404, text: '{"Message":"消息不存在"}' }, '消息不存在', '消息不存在'],
    ['a refusal without a Message', { status: 404, text: '' }, '', '没有找到这条消息'],
    ['a reply of the wrong shape', { status: 200, text: '{"MsgTitle":1}' }, '', ''],
    ['a failure of the service', { status: 500, text: '{"Message":"出错了"}' }, '出错了', ''],
  ])('%s: the error notice, and no title, text or date', async (_case, answer, shown, missing) => {
    const { ctrl, transport, msg } = setup('7');
    transport.on('GET', 'api/my/GetMessageById/7', answer);
    await ctrl.start();
    expect(msg.state.notice).toMatchObject({ kind: 'error', message: shown });
    expect([ctrl.title, ctrl.date, ctrl.msgList]).toEqual(['', '', undefined]);
    // In the message's place once the notice has gone: why there is nothing, and the way back.
    expect(ctrl.missing).toBe(missing);
  });
});
