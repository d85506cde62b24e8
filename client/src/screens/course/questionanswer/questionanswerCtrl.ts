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

  replay(): Promise<void> {
    const { nav, userService } = this.deps;
    return userService.isLogin()
      ? nav.open('myreplay', { topicid: this.topicid })
      : nav.open('login');
  }
}
