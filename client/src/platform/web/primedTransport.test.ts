import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpTransport } from '../../core/ports';
import { primedTransport, type PrimedRequest } from './primedTransport';

const URL = 'http://svc/api/Article/ListArticles';
const get = (authorization?: string): HttpRequest => ({
  method: 'GET',
  url: URL,
  headers: authorization ? { Accept: 'application/json', Authorization: authorization } : {},
});
const inner = (): HttpTransport & { send: ReturnType<typeof vi.fn> } => ({
  send: vi.fn(async () => ({ status: 200, text: '"fresh"' })),
});
const primed = (over: Partial<PrimedRequest> = {}): PrimedRequest => ({
  url: URL,
  answer: Promise.resolve({ response: { status: 200, text: '"primed"' } }),
  ...over,
});

describe('primedTransport', () => {
  it('hands the primed answer to the first matching request only', async () => {
    const fallback = inner();
    const transport = primedTransport(fallback, primed());
    expect((await transport.send(get(), 1000)).text).toBe('"primed"');
    expect((await transport.send(get(), 1000)).text).toBe('"fresh"');
    expect(fallback.send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another address', { ...get(), url: 'http://svc/api/Other' }],
    ['another bearer header', get('Bearer other')],
    ['a POST', { ...get(), method: 'POST' as const }],
  ])('leaves %s to the network', async (_case, request) => {
    const fallback = inner();
    const transport = primedTransport(fallback, primed({ authorization: undefined }));
    expect((await transport.send(request, 1000)).text).toBe('"fresh"');
  });

  it('treats a primed request that got no answer as no answer', async () => {
    const transport = primedTransport(
      inner(),
      primed({ answer: Promise.resolve({ failed: true }) }),
    );
    await expect(transport.send(get(), 1000)).rejects.toThrow();
  });

  it('gives up on a primed answer that does not come within the time limit', async () => {
    vi.useFakeTimers();
    try {
      const transport = primedTransport(inner(), primed({ answer: new Promise(() => undefined) }));
      const sent = transport.send(get(), 500);
      const outcome = expect(sent).rejects.toThrow();
      await vi.advanceTimersByTimeAsync(500);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });
});
