/*
 * Runs SystemTextSize against a hand-made zoom source: the size the phone reports goes in through
 * `preferred`, and the sizes given to the web view come out in `set`. The cases cover start and
 * resume, unusable numbers, and a source that fails once and then recovers.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog } from './fakes';
import { SystemTextSize, type TextZoomSource } from './text-size';

/** A text-zoom source whose preferred size the test changes, recording every size set. */
function fakeZoom(preferred: number | Error) {
  const set: number[] = [];
  const source: TextZoomSource & { preferred: number | Error } = {
    preferred,
    async getPreferred() {
      // Read at call time, so assigning to `source.preferred` changes the next answer; an Error
      // there becomes a rejected promise.
      if (this.preferred instanceof Error) throw this.preferred;
      return { value: this.preferred };
    },
    async set({ value }) {
      set.push(value);
    },
  };
  return { source, set };
}

describe('the system text size', () => {
  it('is applied at start and again when the app comes back with a new size', async () => {
    const { source, set } = fakeZoom(1.35);
    let resume: () => void = () => undefined;
    await new SystemTextSize(async () => source, new FakeLog()).follow((listener) => (resume = listener));
    source.preferred = 2;
    resume();
    // The resume listener drops its promise, so there is nothing to await. One timer turn lets the
    // pending promise steps finish and 2 be recorded.
    await new Promise((done) => setTimeout(done));
    expect(set).toEqual([1.35, 2]);
  });

  it.each([0, -1, Number.NaN])('leaves the web view as it is when the phone answers %s', async (value) => {
    const { source, set } = fakeZoom(value);
    await new SystemTextSize(async () => source, new FakeLog()).apply();
    expect(set).toEqual([]);
  });

  it('logs a failure instead of throwing, and the next resume tries again', async () => {
    const { source, set } = fakeZoom(new Error('not implemented on this device'));
    const log = new FakeLog();
    const textSize = new SystemTextSize(async () => source, log);
    await expect(textSize.apply()).resolves.toBeUndefined();
    source.preferred = 1.2;
    await textSize.apply();
    expect([log.lines, set]).toEqual([['Could not apply the system text size: not implemented on this device'], [1.2]]);
  });
});
