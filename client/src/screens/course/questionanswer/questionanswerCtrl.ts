import type { PostRecord } from '@yunxiu/contract/discussion';
import type { Nav } from '../../../core/navigation/navigator';
import type { Storage } from '../../../core/storage';
import type { userService } from '../../../services/userService';
import type { EntryParams } from '../../../core/navigation/screens';

export interface QuestionanswerDeps {
  nav: Nav;
  storage: Storage;
  userService: userService;
}

/** Said in place of answers that were counted but not handed over by the course screen. */
export const ANSWERS_ELSEWHERE = '请从课程的问答中打开此问题查看回答';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export class questionanswerCtrl {
  readonly topicid: string;
  readonly postnum: string;
  readonly username: string;
  readonly title: string;
  /** The answers that the course screen stored for the question tapped, read once. */
  readonly posts: PostRecord[];

  constructor(
    private readonly deps: QuestionanswerDeps,
    params: EntryParams<'questionanswer'>,
  ) {
    this.topicid = params.topicid;
    this.postnum = params.postnum;
    this.username = params.username;
    this.title = params.title;
    const stored: unknown = deps.storage.getObject('posts');
    this.posts = Array.isArray(stored)
      ? stored
          .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
          .map((p) => ({ UserName: text(p.UserName), content: text(p.content) }))
      : [];
  }

  /**
   * The answers come only from the course screen's tap: opened from its address alone (a reload
   * in a fresh browser, a shared link) the screen has a count and no rows, and says where they are.
   */
  get answersElsewhere(): boolean {
    return this.posts.length === 0 && Number(this.postnum) > 0;
  }

  replay(): Promise<void> {
    const { nav, userService } = this.deps;
    return userService.isLogin()
      ? nav.open('myreplay', { topicid: this.topicid })
      : nav.open('login');
  }
}
