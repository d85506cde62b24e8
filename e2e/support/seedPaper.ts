import { papers } from '../../service/seed/exam/papers.js';
import { questions } from '../../service/seed/exam/questions.js';

const BY_ID = new Map(questions.map((q) => [q.TmId, q]));

/** A seed paper, its questions in the order the paper gives them, and its practice address. */
export function seedPaper(id: number) {
  const paper = papers.find((p) => p.id === id);
  if (!paper) throw new Error(`no seed paper ${id}`);
  return {
    paper,
    inOrder: paper.sections.flatMap((s) => s.questions.map((tmid) => BY_ID.get(tmid)!)),
    address: `#/questionlib/beginques/${paper.id}/${encodeURIComponent(paper.Title)}`,
  };
}
