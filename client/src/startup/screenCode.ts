// The code of each declared screen, each its own chunk, fetched when the screen is first opened.
// Joined to the declarations here at start-up, so that the core never imports a screen: adding a
// screen is its declaration in the core, its folder, and its line here.
import type { ScreenName } from '../core/navigation/screens';
import type { ScreenModule } from './deps';

/** A loader gives the code of the screen it stands under; another screen's fails the type check. */
export type ScreenCode = { [N in ScreenName]?: () => Promise<{ default: ScreenModule<N> }> };

export const SCREEN_CODE: ScreenCode = {
  login: () => import('../screens/account/login'),
  register: () => import('../screens/account/register'),
  agree: () => import('../screens/account/agree'),
  forgetPassword: () => import('../screens/account/forgetPassword'),
  forgetSteptwo: () => import('../screens/account/forgetSteptwo'),
  'app.home': () => import('../screens/home/home'),
  homeExam: () => import('../screens/home/homeExam'),
  youer: () => import('../screens/home/youer'),
  newsdetail: () => import('../screens/home/newsdetail'),
  newsinfo: () => import('../screens/home/newsinfo'),
  'app.course': () => import('../screens/course/course'),
  subcourse: () => import('../screens/course/subcourse'),
  buypage: () => import('../screens/course/buypage'),
  questionanswer: () => import('../screens/course/questionanswer'),
  myreplay: () => import('../screens/course/myreplay'),
  takenotes: () => import('../screens/course/takenotes'),
  askquestion: () => import('../screens/course/askquestion'),
  mycomment: () => import('../screens/course/mycomment'),
  'app.questionlib': () => import('../screens/questionlib/questionlib'),
  overyearLib: () => import('../screens/questionlib/overyearLib'),
  beginques: () => import('../screens/questionlib/beginques'),
  theresult: () => import('../screens/questionlib/theresult'),
  'app.my': () => import('../screens/my/my'),
  setting: () => import('../screens/my/setting'),
  aboutyunxiu: () => import('../screens/my/aboutyunxiu'),
  persondata: () => import('../screens/my/persondata'),
  mycourses: () => import('../screens/my/mycourses'),
  myorder: () => import('../screens/my/myorder'),
  information: () => import('../screens/my/information'),
  detailinfor: () => import('../screens/my/detailinfor'),
  mockExam: () => import('../screens/my/mockExam'),
  questionbank: () => import('../screens/my/questionbank'),
  startExam: () => import('../screens/my/startExam'),
  erroCollect: () => import('../screens/my/erroCollect'),
};
