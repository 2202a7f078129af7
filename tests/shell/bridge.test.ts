/*
 * Pins how ask settles a call. What the call gives back resolves unchanged, be it a record, null,
 * text or a plain synchronous value, while success: false, a rejected promise and a throw end
 * alike as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { ask, ShellRefusal } from '../../shell/bridge';

describe('bridge', () => {
  it.each([
    ['a record', async () => ({ success: true, theme: 'x' }), { success: true, theme: 'x' }],
    ['null', async () => null, null],
    ['a string', async () => 'crimson-red', 'crimson-red'],
    ['a plain value', () => 7, 7],
  ])('hands back %s as it came', async (_name, call, answer) => {
    await expect(ask(call as () => unknown)).resolves.toEqual(answer);
  });

  it.each([
    ['success: false', async () => ({ success: false, message: 'no' })],
    ['a rejection', () => Promise.reject(new Error('gone'))],
    ['a throw', () => { throw new TypeError('not a function'); }],
  ])('turns %s into a rejection', async (_name, call) => {
    // ask is started outside the expectation, so a synchronous throw that escaped it would fail
    // the test here.
    const outcome = ask(call as () => Promise<unknown>);
    await expect(outcome).rejects.toBeInstanceOf(Error);
  });

  it('keeps a refused answer as the cause', async () => {
    const answer = { success: false, message: 'denied' };
    const err = await ask(async () => answer).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ShellRefusal);
    expect((err as ShellRefusal).answer).toBe(answer);
  });
});
