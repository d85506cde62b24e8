import { screenBack } from '../../../core/backButton';
import type { Nav } from '../../../core/navigation/navigator';
import { TERMS } from './terms';

/** The terms screen: fixed text, and a close button back to the registration form. */
export class agreeCtrl {
  readonly terms = TERMS;

  constructor(private readonly deps: { nav: Nav }) {}

  /** The ×: the screen's declared way out, as a back press takes it. */
  close(): Promise<void> {
    return screenBack(this.deps.nav, 'close');
  }
}
