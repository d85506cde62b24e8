import type { Nav } from '../../../core/navigation/navigator';
import { TERMS } from './terms';

/** The terms screen: fixed text, and a close button back to the registration form. */
export class agreeCtrl {
  readonly terms = TERMS;

  constructor(private readonly deps: { nav: Nav }) {}

  /** The form opens empty again: the registration screen is not kept. */
  close(): Promise<void> {
    return this.deps.nav.open('register', {}, { direction: 'back' });
  }
}
