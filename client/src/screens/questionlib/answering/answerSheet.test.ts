import { describe, expect, it } from 'vitest';
import type { Question } from '../../../services/libRecords';
import {
  checkboxAns,
  clickthis,
  loadSheet,
  mark,
  next,
  pre,
  saveans,
  type AnswerSheet,
} from './answerSheet';

function question(
  TmId: number,
  Tmtype: number,
  Answer?: Question['Answer'],
  tmfs: Question['tmfs'] = 5,
) {
  const q: Question = { TmId, Title: `第${TmId}题`, Tmnr: `<p>题干${TmId}</p>`, Tmtype, tmfs };
  if (Answer !== undefined) q.Answer = Answer;
  return q;
}

const pick = (value: string) => (s: AnswerSheet) => clickthis(s, value);
const tick =
  (...steps: [string, boolean][]) =>
  (s: AnswerSheet) =>
    steps.forEach(([letter, on]) => checkboxAns(s, 'ABCD'.indexOf(letter), on));
const write = (field: 'textcon' | 'tiankong' | 'mytextcon', text: string) => (s: AnswerSheet) => {
  s[field].text1 = text;
  saveans(s);
};
const typeOnly = (text: string) => (s: AnswerSheet) => {
  s.textcon.text1 = text;
};
const leave = () => undefined;

describe('marking', () => {
  it.each([
    ['single choice, the right letter', question(1, 2, 'B'), pick('B'), true],
    ['single choice, another letter', question(1, 2, 'B'), pick('C'), false],
    [
      'multiple choice ticked C then A',
      question(1, 3, 'A,C'),
      tick(['C', true], ['A', true]),
      true,
    ],
    [
      'multiple choice whose answer is not in A–D order',
      question(1, 3, 'C,A'),
      tick(['A', true], ['C', true]),
      false,
    ],
    [
      'multiple choice emptied again',
      question(1, 3, 'A,C'),
      tick(['A', true], ['A', false]),
      false,
    ],
    [
      'multiple choice emptied, right answer empty too',
      question(1, 3, ''),
      tick(['B', true], ['B', false]),
      true,
    ],
    ['true/false 正确 against the number 1', question(1, 4, 1), pick('1'), true],
    ['true/false 错误 against the number 1', question(1, 4, 1), pick('0'), false],
    ['true/false 错误 against the number 0', question(1, 4, 0), pick('0'), true],
    ['true/false 正确 against the text "1"', question(1, 4, '1'), pick('1'), true],
    ['a blank read as the number it holds', question(1, 5, 12), write('tiankong', '12.0'), true],
    ['an empty blank against the number 0', question(1, 5, 0), write('tiankong', ''), false],
    [
      'a blank with the exact text',
      question(1, 5, '最近发展区'),
      write('tiankong', '最近发展区'),
      true,
    ],
    [
      'a blank with different spacing',
      question(1, 5, '最近发展区'),
      write('tiankong', '最近发展区 '),
      false,
    ],
    [
      'a short answer unlike the reference text',
      question(1, 1, '<p>要点</p>'),
      write('textcon', '要点'),
      false,
    ],
    [
      'a reading analysis equal to the reference text',
      question(1, 6, '要点'),
      write('mytextcon', '要点'),
      true,
    ],
    ['a short answer typed but not saved', question(1, 1, '要点'), typeOnly('要点'), false],
    ['unanswered, right answer absent', question(1, 2), leave, false],
    ['unanswered, right answer empty', question(1, 1, ''), leave, false],
  ])('%s', (_case, q, answer, right) => {
    const sheet = loadSheet([q]);
    answer(sheet);
    const marking = mark(sheet);
    const recorded = sheet.arrDaAn[0].answer;
    expect(marking.count).toBe(right ? 5 : 0);
    if (right) {
      expect(marking.arrerror).toEqual([]);
    } else {
      expect(marking.arrerror).toEqual([
        {
          ...(recorded === undefined ? {} : { myanswer: recorded }),
          rightAns: q.Answer,
          Title: q.Title,
          Tmnr: q.Tmnr,
          TmId: 1,
        },
      ]);
    }
    // Only wrong questions that were answered go to the wrong-answer book.
    expect(marking.cuoti).toEqual(
      !right && recorded !== undefined ? [{ flag: 1, isadd: true, TmId: 1 }] : [],
    );
  });

  it('adds up the points of the right questions, read as numbers, without float residue', () => {
    const sheet = loadSheet([
      question(1, 2, 'A', '10'),
      question(2, 2, 'A', 0.1),
      question(3, 2, 'A', 0.2),
      question(4, 2, 'A', '不是数字'),
      question(5, 2, 'A', 40),
    ]);
    for (let i = 0; i < 4; i++) {
      clickthis(sheet, 'A');
      next(sheet);
    }
    clickthis(sheet, 'B');
    const marking = mark(sheet);
    expect(marking.count).toBe(10.3);
    expect(marking.arrerror.map((e) => e.TmId)).toEqual([5]);
  });

  it('keeps the wrong-answer list in paper order', () => {
    const sheet = loadSheet([question(1, 2, 'A'), question(2, 4, 1), question(3, 2, 'C')]);
    clickthis(sheet, 'B');
    next(sheet);
    next(sheet);
    clickthis(sheet, 'D');
    const marking = mark(sheet);
    expect(marking.arrerror.map((e) => [e.TmId, e.myanswer])).toEqual([
      [1, 'B'],
      [2, undefined],
      [3, 'D'],
    ]);
    expect(marking.cuoti.map((e) => e.TmId)).toEqual([1, 3]);
  });
});

describe('recording and moving', () => {
  it('shows each question with its own recorded answer and ticks A and C for "A,C"', () => {
    const sheet = loadSheet([question(1, 3, 'A,C'), question(2, 2, 'B'), question(3, 5, 'x')]);
    checkboxAns(sheet, 2, true);
    checkboxAns(sheet, 0, true);
    expect(sheet.arrDaAn[0]).toEqual({
      TmId: 1,
      Title: '第1题',
      Tmnr: '<p>题干1</p>',
      tmfs: 5,
      answer: 'A,C',
    });
    next(sheet);
    expect(sheet.devList.map((b) => b.checked)).toEqual([false, false, false, false]);
    expect(sheet.xuan).toBe('');
    clickthis(sheet, 'B');
    next(sheet);
    pre(sheet);
    expect(sheet.xuan).toBe('B');
    pre(sheet);
    expect(sheet.thisone.TmId).toBe(1);
    expect(sheet.ifshow).toBe(3);
    expect(sheet.devList).toEqual([
      { text: 'A', checked: true },
      { text: 'B', checked: false },
      { text: 'C', checked: true },
      { text: 'D', checked: false },
    ]);
  });

  it('records written answers only on "保存", from the field of the shown type', () => {
    const sheet = loadSheet([question(1, 1), question(2, 6), question(3, 5)]);
    sheet.textcon.text1 = '未保存的回答';
    next(sheet);
    pre(sheet);
    expect(sheet.textcon.text1).toBe('');
    expect(sheet.arrDaAn[0].answer).toBeUndefined();

    next(sheet);
    sheet.textcon.text1 = '简答区的字';
    sheet.mytextcon.text1 = '阅读分析的回答';
    expect(saveans(sheet)).toBe(true);
    expect(sheet.arrDaAn[1].answer).toBe('阅读分析的回答');

    next(sheet);
    sheet.tiankong.text1 = '填空';
    saveans(sheet);
    sheet.tiankong.text1 = '改了但没保存';
    pre(sheet);
    next(sheet);
    expect(sheet.tiankong.text1).toBe('填空');
    expect(sheet.arrDaAn.map((e) => e.answer)).toEqual([undefined, '阅读分析的回答', '填空']);
  });

  it('lets a radio answer be changed or tapped again, but never cleared', () => {
    const sheet = loadSheet([question(1, 4, 1)]);
    clickthis(sheet, '1');
    clickthis(sheet, '1');
    clickthis(sheet, '0');
    expect(sheet.xuan).toBe('0');
    expect(sheet.arrDaAn[0].answer).toBe('0');
  });

  it('never records by moving', () => {
    const sheet = loadSheet([question(1, 3), question(2, 1), question(3, 2)]);
    checkboxAns(sheet, 1, true);
    next(sheet);
    sheet.textcon.text1 = 'typed';
    next(sheet);
    pre(sheet);
    pre(sheet);
    expect(sheet.arrDaAn.map((e) => e.answer)).toEqual(['B', undefined, undefined]);
  });

  it.each([
    [
      'the first question, moving back',
      [question(1, 2), question(2, 2)],
      'pre',
      '已经是第一道题了',
      0,
    ],
    [
      'the last question, moving on',
      [question(1, 2), question(2, 2)],
      'next',
      '已经是最后一道题了',
      1,
    ],
    ['a paper without questions, moving back', [], 'pre', '已经是第一道题了', 0],
    ['a paper without questions, moving on', [], 'next', '已经是最后一道题了', 0],
  ] as const)('on %s only the notice shows', (_case, questions, move, notice, at) => {
    const sheet = loadSheet([...questions]);
    if (at === 1) next(sheet);
    const shown = sheet.thisone;
    expect({ pre, next }[move](sheet)).toBe(notice);
    expect(sheet.showindex).toBe(at);
    expect(sheet.thisone).toBe(shown);
  });

  it('shows "暂无相关数据" for a paper without questions and records nothing', () => {
    const sheet = loadSheet([]);
    expect(sheet.ifshow).toBe(0);
    clickthis(sheet, 'A');
    expect(saveans(sheet)).toBe(false);
    expect(sheet.arrDaAn).toEqual([]);
  });

  it('moves without a notice between the first and the last question', () => {
    const sheet = loadSheet([question(1, 2), question(2, 4)]);
    expect(next(sheet)).toBeUndefined();
    expect(sheet.ifshow).toBe(4);
    expect(pre(sheet)).toBeUndefined();
  });
});
