import * as v from 'valibot';
import { Paper } from '@yunxiu/contract/exam';
import { path, type Http, type Reply } from '../core/http';
import type { BookEntry, MarkRequest, PaperSection, ScoreRecord } from './libRecords';

/** Endpoints of the question bank. */
export class libService {
  constructor(private readonly http: Http) {}

  /** The sections of a practice paper, in paper order. */
  exam_lib(sjid: number | string): Promise<Reply<PaperSection[]>> {
    return this.http.get(path`api/Exam/GetSJTM/${sjid}`, Paper);
  }

  saveScore(record: ScoreRecord): Promise<Reply<unknown>> {
    return this.http.post('api/Exam/SaveScore', record, v.unknown());
  }

  /** Sends wrongly answered questions to the wrong-answer book; the list may be empty. */
  morecollection(entries: BookEntry[]): Promise<Reply<unknown>> {
    return this.http.post('api/Exam/AddKS_SJCTBList', entries, v.unknown());
  }

  add_collection(request: MarkRequest): Promise<Reply<unknown>> {
    return this.http.post('api/Exam/AddKS_SJCTB', request, v.unknown());
  }
}
