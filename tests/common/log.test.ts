/*
 * Checks the wrapper that drops repeated warnings, by looking at what still reaches the captured
 * console. The memo of the last warning belongs to one call of `dropRepeats`, not to the logger
 * that is wrapped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLogger, dropRepeats } from '../../common/log';
import { captureConsole } from '../support/console';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => { output = captureConsole(); });
afterEach(() => { output.restore(); });

describe('dropping repeated warnings', () => {
  const warned = () => output.lines.filter((line) => line.level === 'warn').map((line) => line.args);

  it('lets a warning through once while it repeats, and again after another one', () => {
    const quiet = dropRepeats();
    const log = createLogger('TEST');
    // The logger is wrapped anew on every turn, yet repeats are still dropped. Only the warning
    // just before is remembered, so a, a, b, a, a comes out as a, b, a.
    for (const text of ['a', 'a', 'b', 'a', 'a']) quiet(log).warn('Stored k is bad:', text);
    expect(warned()).toEqual([['[TEST] Stored k is bad:', 'a'], ['[TEST] Stored k is bad:', 'b'], ['[TEST] Stored k is bad:', 'a']]);
  });

  it('compares the values one by one, not as text, and leaves the other levels alone', () => {
    const quiet = dropRepeats()(createLogger('TEST'));
    // Two Error objects are different values even with the same message, and so are 1 and '1': all
    // four warnings pass.
    quiet.warn('Could not read k:', new Error('denied'));
    quiet.warn('Could not read k:', new Error('denied'));
    quiet.warn('Stored k holds', 1);
    quiet.warn('Stored k holds', '1');
    quiet.error('Could not save k:');
    quiet.error('Could not save k:');
    expect(warned()).toHaveLength(4);
    expect(output.lines.filter((line) => line.level === 'error')).toHaveLength(2);
  });

  it('keeps a memo for each call of its own', () => {
    const log = createLogger('TEST');
    dropRepeats()(log).warn('Stored k is bad');
    dropRepeats()(log).warn('Stored k is bad');
    expect(warned()).toHaveLength(2);
  });
});
