export const clientDist: string;
export function clientBuildIsStale(): boolean;
/** Runs `npm run build -w client` when the build is missing or outdated; throws when it fails. */
export function buildClientIfStale(): void;
