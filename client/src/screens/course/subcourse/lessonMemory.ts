import * as v from 'valibot';
import type { Storage } from '../../../core/storage';

/** The playback speeds offered, slowest first. */
export const SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;
export type Speed = (typeof SPEEDS)[number];

/**
 * Places nearer the start than this are not worth coming back to, and places this near the end
 * count as watched to the end: 5 s, or a tenth of a short lesson.
 */
export const MARGIN_S = 5;
/** Places kept per user; the ones left longest ago go first. */
export const KEPT_PLACES = 200;

const Speed = v.picklist(SPEEDS);
const UserLessons = v.object({
  speed: v.optional(Speed),
  /** Seconds into the lesson, by `lessonKey`, the last written last. */
  places: v.optional(v.record(v.string(), v.pipe(v.number(), v.finite(), v.minValue(0))), {}),
});
const Stored = v.record(v.string(), v.unknown());
type UserLessons = v.InferOutput<typeof UserLessons>;

/**
 * A lesson is known by its course, its place in the catalogue and its name, not by its address:
 * a video address may carry a signature that changes from one catalogue to the next.
 */
export const lessonKey = (courseId: string, index: number, name: string) =>
  `${courseId} ${index} ${name}`;

/**
 * Where each user stopped in each lesson, and the speed each user chose, under "lessons":
 * `{ "<userid>": { speed, places: { "<CourseID> <position> <PeriodName>": seconds } } }`. Nothing is kept without a
 * user id. A record that does not read is taken as empty; a write the storage refuses is dropped,
 * since a lesson that starts from the beginning loses nothing else.
 */
export class LessonMemory {
  constructor(
    private readonly storage: Storage,
    private readonly owner: () => string | undefined,
  ) {}

  /** Where to resume the lesson, if anywhere. */
  place(lesson: string): number | undefined {
    return this.mine()?.places[lesson];
  }

  /**
   * Keeps where the lesson stands; near its start or its end there is nothing to resume, and
   * the place is forgotten instead.
   */
  keep(lesson: string, at: number, duration = 0): void {
    const margin = duration > 0 ? Math.min(MARGIN_S, duration / 10) : MARGIN_S;
    const worth = at >= margin && (duration <= 0 || at < duration - margin);
    this.change((mine) => {
      delete mine.places[lesson];
      if (!worth) return;
      mine.places[lesson] = Math.round(at * 10) / 10;
      const keys = Object.keys(mine.places);
      for (const old of keys.slice(0, Math.max(0, keys.length - KEPT_PLACES))) {
        delete mine.places[old];
      }
    });
  }

  /** The lesson was watched to its end: the next play starts it again. */
  forget(lesson: string): void {
    this.change((mine) => delete mine.places[lesson]);
  }

  speed(): Speed {
    return this.mine()?.speed ?? 1;
  }

  keepSpeed(speed: Speed): void {
    this.change((mine) => (mine.speed = speed));
  }

  private all(): Record<string, unknown> {
    const stored = v.safeParse(Stored, this.storage.getObject('lessons'));
    return stored.success ? stored.output : {};
  }

  private mine(): UserLessons | undefined {
    const owner = this.owner();
    if (!owner) return undefined;
    const parsed = v.safeParse(UserLessons, this.all()[owner]);
    return parsed.success ? parsed.output : undefined;
  }

  private change(edit: (mine: UserLessons) => void): void {
    const owner = this.owner();
    if (!owner) return;
    const all = this.all();
    const parsed = v.safeParse(UserLessons, all[owner]);
    const mine: UserLessons = parsed.success ? parsed.output : { places: {} };
    edit(mine);
    all[owner] = mine;
    try {
      this.storage.setObject('lessons', all);
    } catch {
      // Full or refusing storage: playback goes on without a place to come back to.
    }
  }
}
