import type {
  AnswerRequest,
  NoteRequest,
  QuestionRequest,
  ReviewRequest,
} from '@yunxiu/contract/discussion';
import * as v from 'valibot';
import type { Http, Reply } from '../core/http';

/** Posts of a course's questions, answers, notes and reviews; only the status is read. */
export class discussionService {
  constructor(private readonly http: Http) {}

  myreplay(body: AnswerRequest): Promise<Reply<unknown>> {
    return this.http.post('api/my/AddKS_AskPost', body, v.unknown());
  }

  create_ask(body: QuestionRequest): Promise<Reply<unknown>> {
    return this.http.post('api/my/AddKS_Asktopic', body, v.unknown());
  }

  create_note(body: NoteRequest): Promise<Reply<unknown>> {
    return this.http.post('api/my/CreateCosBj', body, v.unknown());
  }

  create_coursepj(body: ReviewRequest): Promise<Reply<unknown>> {
    return this.http.post('api/my/AddKS_CoursePJ', body, v.unknown());
  }
}
