/**
 * Whether a screen changed what the screen that opened it shows: its own changes
 * and the true results of the screens it opened. A change may still be on its way
 * when the screen closes (a send in flight, a result climbing back from the screens
 * above, which the back taps can outrun); the result is then a promise of it. The
 * navigator's push adopts that promise, so the opener hears once the change has
 * landed, however fast the resident goes back.
 */
export class ScreenChanges {
  private changed = false;
  private readonly waiting = new Set<Promise<void>>();

  /** What has landed so far; only ever goes from false to true. */
  get hasChanged(): boolean {
    return this.changed;
  }

  mark(): void {
    this.changed = true;
  }

  /**
   * Counts, from now on, a change on its way: a pushed screen's result, or work of
   * this screen resolving to whether it changed anything. Call it when the push or
   * the work starts, not when it ends. Resolves to whether the answer was true.
   */
  follow(result: Promise<unknown>): Promise<boolean> {
    const answer = result.then(
      (value) => value === true,
      () => false,
    );
    const counted: Promise<void> = answer.then((yes) => {
      if (yes) this.changed = true;
      this.waiting.delete(counted);
    });
    this.waiting.add(counted);
    return answer;
  }

  /** The result to pop with: the answer when nothing is on its way, else its promise. */
  result(): boolean | Promise<boolean> {
    if (this.waiting.size === 0) return this.changed;
    return Promise.all(this.waiting).then(() => this.changed);
  }
}
