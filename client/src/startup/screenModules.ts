import type { ScreenName } from '../core/navigation/screens';
import type { ScreenModule } from './deps';

type Loader = () => Promise<{ default: ScreenModule }>;

// Each screen's code is its own chunk, loaded when the screen is first opened.
const LOADERS: Partial<Record<ScreenName, Loader>> = {
  login: () => import('../screens/account/login'),
  'app.home': () => import('../screens/home/home'),
  homeExam: () => import('../screens/home/homeExam'),
  youer: () => import('../screens/home/youer'),
  newsdetail: () => import('../screens/home/newsdetail'),
  newsinfo: () => import('../screens/home/newsinfo'),
  beginques: () => import('../screens/questionlib/beginques'),
  theresult: () => import('../screens/questionlib/theresult'),
};

/** Screens whose content comes later open as their bare navigation bar with their title. */
const bare: Loader = async () => ({
  default: { view: (await import('../ui/BareScreen.vue')).default },
});

export function loadScreen(name: ScreenName): Promise<ScreenModule> {
  return (LOADERS[name] ?? bare)().then((m) => m.default);
}
