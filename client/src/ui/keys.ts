import type { InjectionKey } from 'vue';
import type { Navigator } from '../core/navigation/navigator';

export const NAV: InjectionKey<Navigator> = Symbol('nav');
