import type { InjectionKey } from 'vue';
import type { Navigator } from '../core/navigation/navigator';

export const NAV: InjectionKey<Navigator> = Symbol('nav');
/** The bar's "返回": a back press, the same as the hardware back button's. */
export const BACK: InjectionKey<() => void> = Symbol('back');
