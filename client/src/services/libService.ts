import * as v from 'valibot';
import { Paper, PaperList, type PaperRow } from '@yunxiu/contract/exam';
import { path, type Http, type Reply } from '../core/http';
import type { BookEntry, MarkRequest, PaperSection, ScoreRecord } from './libRecords';

/** 1 幼儿, 2 小学, 3 初中, 4 高中. */
export type Level = 1 | 2 | 3 | 4;

/** Endpoints of the question bank. */
export class libService {
  constructor(private readonly http: Http) {}

  /** The latest papers of the question-bank tab (`id` and `Title`). */
  latestsj(): Promise<Reply<PaperRow[]>> {
    return this.http.get('api/Exam/GetLatestSJ', PaperList);
  }

  /** A page (from 1) of the level's mock-practice papers. */
  moni_list(level: Level, pageIndex: number, pageSize: number): Promise<Reply<PaperRow[]>> {
    return this.http.get(path`api/Exam/ListMNSJ/${level}/${pageIndex}-${pageSize}`, PaperList);
  }

  /** A page (from 1) of the level's past-year papers. */
  overyear_list(level: Level, pageIndex: number, pageSize: number): Promise<Reply<PaperRow[]>> {
    return this.http.get(path`api/Exam/ListZTSJ/${level}/${pageIndex}-${pageSize}`, PaperList);
  }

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
