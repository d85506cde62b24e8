export interface StyleSource {
  file: string;
  text: string;
}
/** The app's classes (not the kit's) that a file's global rules name. */
export function globalClasses(file: string, text: string): Set<string>;
/** Each class that more than one file styles globally, with those files. */
export function sharedGlobalClasses(sources: StyleSource[]): [string, string[]][];
