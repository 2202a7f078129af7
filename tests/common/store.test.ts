/*
 * Checks the functions that read, write and remove localStorage entries by key, comparing the
 * stored text, the answer and the console lines. Readers give an empty result instead of throwing
 * and leave the stored text alone; writers answer true or false and tell the given logger of a
 * failure. `writeEntries` adds a rule for groups: if one entry is refused, those already written
 * are put back in reverse order. Spies on localStorage play the store that refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogger } from '../../common/log';
import { isObject, isStoreNotice, readJsonEntry, readList, removeEntries, writeEntries, writeText } from '../../common/store';
import { captureConsole } from '../support/console';

const log = createLogger('TEST');
/**
 * `isObject` must come first: reading `name` from a null record would throw.
 */
const isNamed = (v: unknown): v is { name: string } => isObject(v) && typeof v.name === 'string';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => { localStorage.clear(); output = captureConsole(); });
afterEach(() => { output.restore(); vi.restoreAllMocks(); });

describe('stored lists', () => {
  it.each([
    ['absent', null, [], 0],
    ['an empty list', '[]', [], 0],
    ['well-formed records', '[{"name":"a"},{"name":"b"}]', [{ name: 'a' }, { name: 'b' }], 0],
    ['not JSON', '[{"name":', [], 1],
    ['an object', '{"name":"a"}', [], 1],
    ['a string', '"a"', [], 1],
    ['null', 'null', [], 1],
    ['some malformed records', '[{"name":"a"},7,null,{"name":3},{"name":"b"}]', [{ name: 'a' }, { name: 'b' }], 1],
  ])('%s', (_name, stored, items, warnings) => {
    if (stored !== null) localStorage.setItem('k', stored);
    expect(readList('k', isNamed, log)).toEqual(items);
    // A list gives one warning however many records it loses: in the last case 7, null and the
    // record with name 3 are dropped, and one line is logged.
    expect(output.lines.filter((l) => l.level === 'warn')).toHaveLength(warnings);
    // reading never rewrites what is stored
    expect(localStorage.getItem('k')).toBe(stored);
  });

  it('a store that cannot be read gives the empty list', () => {
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => { throw new DOMException('denied', 'SecurityError'); });
    expect(readList('k', isNamed, log)).toEqual([]);
    // `texts()` holds the level and the message only; the error passed after the colon is not part
    // of it.
    expect(output.texts()).toEqual(['warn [TEST] Could not read k:']);
  });
});

describe('entries written by others', () => {
  it.each([
    ['absent', null, {}],
    ['empty', '', {}],
    ['a record', '{"accent":"#fff"}', { value: { accent: '#fff' } }],
    ['a list', '[1]', { value: [1] }],
    ['null', 'null', { value: null }],
  ])('%s', (_name, stored, entry) => {
    if (stored !== null) localStorage.setItem('k', stored);
    // An absent or empty entry has no value, while the text 'null' has the value null, so a caller
    // can tell them apart. `toEqual` takes an undefined member for a missing one, so {} here also
    // allows `value: undefined`.
    expect(readJsonEntry('k')).toEqual(entry);
    expect(output.lines).toEqual([]);
  });

  it('hands back the failure of text that is not JSON, or of a store that cannot be read, without a word', () => {
    localStorage.setItem('k', '{');
    // The function takes no logger: whoever calls it gets the failure in `error` and decides
    // whether to report it.
    expect(readJsonEntry('k').error).toBeInstanceOf(SyntaxError);
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => { throw new DOMException('denied', 'SecurityError'); });
    expect(readJsonEntry('k').error).toBeInstanceOf(DOMException);
    expect(output.lines).toEqual([]);
    expect(localStorage.length).toBe(1);
  });
});

describe('removing and notices', () => {
  it('removes every entry named, and reports a store that refuses', () => {
    for (const key of ['a', 'b', 'c']) localStorage.setItem(key, '1');
    const onError = vi.fn();
    removeEntries(['a', 'b'], onError);
    expect([localStorage.getItem('a'), localStorage.getItem('b'), localStorage.getItem('c')]).toEqual([null, null, '1']);
    vi.spyOn(localStorage, 'removeItem').mockImplementation(() => { throw new DOMException('denied', 'SecurityError'); });
    removeEntries(['c'], onError);
    // One call over both removals: the first raised no error, the second was refused.
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a change of the key', { key: 'k', storageArea: localStorage }, true],
    ['another key', { key: 'other', storageArea: localStorage }, false],
    ['the session store', { key: 'k', storageArea: sessionStorage }, false],
    ['a clear of the whole store', { key: null, storageArea: localStorage }, true],
    ['a clear of the session store', { key: null, storageArea: sessionStorage }, false],
  ])('a notice of %s', (_name, init, expected) => {
    // The key alone does not decide. The same key, or the null of a clear, counts only when it
    // comes from localStorage.
    expect(isStoreNotice(new StorageEvent('storage', init), 'k')).toBe(expected);
  });
});

describe('writing', () => {
  it('writes the text, and reports a store that refuses without throwing', () => {
    expect(writeText('k', JSON.stringify([{ name: 'a' }]), log)).toBe(true);
    expect(localStorage.getItem('k')).toBe('[{"name":"a"}]');
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
    expect(writeText('k', '[]', log)).toBe(false);
    expect(output.texts()).toEqual(['error [TEST] Could not save k:']);
    // A refused write leaves the earlier text in place.
    expect(localStorage.getItem('k')).toBe('[{"name":"a"}]');
  });
});

describe('writing entries that belong together', () => {
  /** A store that refuses to write the keys named (as a full one refuses the larger entries). */
  const refusing = (...keys: string[]) => {
    // Taken before the spy is set: calling `localStorage.setItem` from inside the replacement
    // would call the replacement again without end.
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, text: string) => {
      if (keys.includes(key)) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, text);
    });
  };
  // An absent key reads as null, which tells an entry that was removed again from one that was put
  // back.
  const entries = () => Object.fromEntries(['a', 'b', 'c'].map((key) => [key, localStorage.getItem(key)]));

  it.each([
    ['none refused: all are written', [], { a: 'A2', b: 'B2', c: 'C2' }, []],
    ['the first refused: nothing is written', ['a'], { a: 'A1', b: null, c: 'C1' }, ['error [TEST] Could not save a:']],
    ['the second refused: the first is put back', ['b'], { a: 'A1', b: null, c: 'C1' }, ['error [TEST] Could not save b:']],
    ['the last refused: the first is put back and the absent second removed', ['c'], { a: 'A1', b: null, c: 'C1' },
      ['error [TEST] Could not save c:']],
  ])('%s', (_, refused, after, lines) => {
    // 'b' is left absent on purpose, so both ways of undoing are met. When 'c' is refused, 'a'
    // goes from A2 back to A1 by a write, and 'b' has no earlier text and has to be removed.
    localStorage.setItem('a', 'A1');
    localStorage.setItem('c', 'C1');
    // Only after the texts are stored, for the spy would also refuse the line that stores C1.
    refusing(...refused);
    expect(writeEntries([['a', 'A2'], ['b', 'B2'], ['c', 'C2']], log)).toBe(refused.length === 0);
    expect(entries()).toEqual(after);
    expect(output.texts()).toEqual(lines);
  });

  it('reports an entry it cannot put back, and still puts back the others', () => {
    localStorage.setItem('a', 'A1');
    localStorage.setItem('b', 'B1');
    const setItem = localStorage.setItem.bind(localStorage);
    // Counts every attempt, the refused ones too: 1 and 2 store A2 and B2, 3 is the refused 'c',
    // and 4 and 5 are the attempts to put back 'b' and then 'a'.
    let writes = 0;
    // takes the first two writes, then refuses every write: the third entry and both restores
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, text: string) => {
      writes += 1;
      if (writes > 2) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, text);
    });
    // Without a replacement the spy only watches, and the real removal would still run.
    const removeItem = vi.spyOn(localStorage, 'removeItem');
    expect(writeEntries([['a', 'A2'], ['b', 'B2'], ['c', 'C2']], log)).toBe(false);
    expect(output.texts()).toEqual(['error [TEST] Could not save c:', 'error [TEST] Could not put back b:', 'error [TEST] Could not put back a:']);
    // Both entries had a text before, so undoing them must not fall back to removal. The store is
    // left with A2 and B2, which is why each failed restore is reported by itself.
    expect(removeItem).not.toHaveBeenCalled();
  });

  it('a store that cannot be read writes nothing', () => {
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => { throw new DOMException('denied', 'SecurityError'); });
    const setItem = vi.spyOn(localStorage, 'setItem');
    expect(writeEntries([['a', 'A2']], log)).toBe(false);
    // The earlier texts must be known before the first write, since nothing could be put back
    // without them. A failed read therefore ends the whole group, and it is reported as a failed
    // save.
    expect(setItem).not.toHaveBeenCalled();
    expect(output.texts()).toEqual(['error [TEST] Could not save a:']);
  });
});
