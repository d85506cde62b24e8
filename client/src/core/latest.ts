/**
 * Of the answers to one kind of request, only the newest counts: a list asked for a choice that
 * the user has changed since, or cleared, is dropped when it arrives.
 */
export class Latest {
  private asked = 0;

  /** The answer of `asking`, or undefined when a newer one was asked for or `forget` came meanwhile. */
  async take<T>(asking: Promise<T>): Promise<T | undefined> {
    const mine = ++this.asked;
    const answer = await asking;
    return mine === this.asked ? answer : undefined;
  }

  /** The answer on its way no longer counts. */
  forget(): void {
    this.asked++;
  }
}
