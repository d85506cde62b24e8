import { DEMO_MOBILE, users } from '../users.js';

// What the demo account has done already, so that its training history and wrong-answer book
// open with content: attempts of practice papers and timed exams, and the questions it got wrong.

const DEMO_ID = users.find((u) => u.mobile === DEMO_MOBILE)!.id;

export interface SeedScore {
  id: number;
  user_id: number;
  paper_id: number;
  score: number;
  /** Time used of a timed exam; practice papers are not timed. */
  KSSJ: string | null;
  FirstInTime: string;
}

export interface SeedBookEntry {
  id: number;
  user_id: number;
  question_id: number;
  /** 1 answered wrongly, 0 marked with "标记本题目". */
  flag: 0 | 1;
  added_at: string;
}

const attempt = (
  id: number,
  paper_id: number,
  score: number,
  FirstInTime: string,
  KSSJ: string | null = null,
): SeedScore => ({ id, user_id: DEMO_ID, paper_id, score, KSSJ, FirstInTime });

export const scores: SeedScore[] = [
  attempt(1, 101, 65, '2026-11-02T09:12:00'),
  attempt(2, 103, 72, '2026-11-03T20:40:00'),
  attempt(3, 6708, 58, '2026-11-05T21:05:00', '41分钟37秒'),
  attempt(4, 102, 80, '2026-11-08T10:30:00'),
  attempt(5, 104, 55, '2026-11-09T15:18:00'),
  attempt(6, 6708, 70, '2026-11-12T19:50:00', '38分钟2秒'),
  attempt(7, 201, 75, '2026-11-15T08:45:00'),
  attempt(8, 6709, 62, '2026-11-18T22:10:00', '44分钟15秒'),
  attempt(9, 105, 68, '2026-11-20T13:25:00'),
  attempt(10, 107, 85, '2026-11-23T16:02:00'),
  attempt(11, 6708, 81, '2026-11-26T20:33:00', '35分钟48秒'),
  attempt(12, 202, 90, '2026-11-28T09:05:00'),
];

const wrong = (id: number, question_id: number, added_at: string, flag: 0 | 1 = 1) => ({
  id,
  user_id: DEMO_ID,
  question_id,
  flag,
  added_at,
});

export const bookEntries: SeedBookEntry[] = [
  wrong(1, 1102, '2026-11-02T09:12:00'),
  wrong(2, 1107, '2026-11-02T09:12:00'),
  wrong(3, 1111, '2026-11-02T09:12:00'),
  wrong(4, 1113, '2026-11-02T09:12:00'),
  wrong(5, 1105, '2026-11-03T20:40:00'),
  wrong(6, 1108, '2026-11-03T20:40:00'),
  wrong(7, 1110, '2026-11-03T20:40:00'),
  wrong(8, 1201, '2026-11-08T10:30:00'),
  wrong(9, 1209, '2026-11-08T10:30:00'),
  wrong(10, 1215, '2026-11-08T10:30:00'),
  wrong(11, 1204, '2026-11-09T15:18:00'),
  wrong(12, 1208, '2026-11-09T15:18:00'),
  wrong(13, 2102, '2026-11-20T13:25:00'),
  wrong(14, 2107, '2026-11-20T13:25:00'),
  wrong(15, 1106, '2026-11-03T20:41:00', 0),
  wrong(16, 1203, '2026-11-09T15:20:00', 0),
];
