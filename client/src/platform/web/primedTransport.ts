import type { HttpResponse, HttpTransport } from '../../core/ports';

/**
 * A request that index.html started before the app's code arrived (the home tab's public list),
 * so that its network wait overlaps the loading of the scripts.
 */
export interface PrimedRequest {
  url: string;
  /** The bearer header it went with; the app's request must carry the same. */
  authorization?: string;
  /** Never rejects: a request that got no answer settles with `failed`. */
  answer: Promise<{ response?: HttpResponse; failed?: true }>;
}

/**
 * Hands the primed answer to the first matching GET of the app (same address and bearer header),
 * once; every other request goes to `inner`. The answer then passes the same response rules as any.
 */
export function primedTransport(
  inner: HttpTransport,
  primed: PrimedRequest | undefined,
): HttpTransport {
  let waiting = primed;
  return {
    async send(request, timeoutMs) {
      const match =
        waiting &&
        request.method === 'GET' &&
        request.url === waiting.url &&
        request.headers.Authorization === waiting.authorization;
      if (!match || !waiting) return inner.send(request, timeoutMs);
      const { answer } = waiting;
      waiting = undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer in time')), timeoutMs);
      });
      try {
        const settled = await Promise.race([answer, late]);
        if (!settled.response) throw new Error('no answer');
        return settled.response;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
