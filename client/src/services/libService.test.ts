import { describe, expect, it } from 'vitest';
import { fakeCore } from '../testing/fakes';
import { libService } from './libService';

const PAPER = 'api/Exam/GetSJTM/12';
const question = (more: Record<string, unknown> = {}) => ({
  TmId: 1,
  Title: '第1题',
  Tmnr: '<p>题干</p>',
  Tmtype: 2,
  Answer: 'B',
  DAJS: '<p>解析</p>',
  tmfs: 5,
  ...more,
});

async function paperOf(body: unknown) {
  const { http, transport } = fakeCore({ token: 't' });
  transport.json('GET', PAPER, body);
  return new libService(http).exam_lib(12);
}

describe('libService: a paper as it arrives', () => {
  it.each([
    ['points as numbers', { TotalFZ: 10 }, { tmfs: 5 }],
    ['points as text', { TotalFZ: '20' }, { tmfs: '2.5' }],
    ['a true-or-false answer as a number', {}, { Tmtype: 4, Answer: 1 }],
    ['no answer and no analysis', {}, { Answer: null, DAJS: null }],
    ['a question type the client does not know', {}, { Tmtype: 9 }],
  ])('reads %s', async (_case, section, fields) => {
    const reply = await paperOf([{ TotalFZ: 5, ...section, TKS: [question(fields)] }]);
    expect(reply.kind).toBe('ok');
    expect(reply.kind === 'ok' && reply.data[0].TKS[0]).toMatchObject(fields);
  });

  it.each([
    ['points that are neither number nor text', { TotalFZ: true, TKS: [question()] }],
    ['sections without their question list', { TotalFZ: 5 }],
    ['a question with points missing', { TotalFZ: 5, TKS: [question({ tmfs: undefined })] }],
    ['a question whose text is a number', { TotalFZ: 5, TKS: [question({ Tmnr: 7 })] }],
    [
      'a marker that is neither "true" nor "false"',
      { TotalFZ: 5, TKS: [question({ collpath: 1 })] },
    ],
  ])('refuses %s as a failure without body', async (_case, section) => {
    expect(await paperOf([section])).toEqual({ kind: 'fail', status: 0 });
  });
});
