/*
 * Joins the question sets into one array: kindergarten first, then primary, then secondary.
 */
import { kindergarten } from './kindergarten.js';
import { primary } from './primary.js';
import { secondary } from './secondary.js';

export { pointsOf, type SeedQuestion } from './build.js';

export const questions = [...kindergarten, ...primary, ...secondary];
