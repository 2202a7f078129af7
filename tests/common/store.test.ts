import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogger } from '../../common/log';
import { isObject, readList, readRecord, writeJson } from '../../common/store';
import { captureConsole } from '../support/console';

const log = createLogger('TEST');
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
    expect(output.lines.filter((l) => l.level === 'warn')).toHaveLength(warnings);
    // reading never rewrites what is stored
    expect(localStorage.getItem('k')).toBe(stored);
  });

  it('a store that cannot be read gives the empty list', () => {
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => { throw new DOMException('denied', 'SecurityError'); });
    expect(readList('k', isNamed, log)).toEqual([]);
    expect(output.texts()).toEqual(['warn [TEST] Could not read k:']);
  });
});

describe('stored records', () => {
  it.each([
    ['absent', null, undefined, 0],
    ['a record', '{"name":"a"}', { name: 'a' }, 0],
    ['not JSON', '{', undefined, 1],
    ['a list', '[{"name":"a"}]', undefined, 1],
  ])('%s', (_name, stored, record, warnings) => {
    if (stored !== null) localStorage.setItem('k', stored);
    expect(readRecord('k', isNamed, log)).toEqual(record);
    expect(output.lines.filter((l) => l.level === 'warn')).toHaveLength(warnings);
  });
});

describe('writing', () => {
  it('writes JSON, and reports a store that refuses without throwing', () => {
    expect(writeJson('k', [{ name: 'a' }], log)).toBe(true);
    expect(localStorage.getItem('k')).toBe('[{"name":"a"}]');
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
    expect(writeJson('k', [], log)).toBe(false);
    expect(output.texts()).toEqual(['error [TEST] Could not save k:']);
    expect(localStorage.getItem('k')).toBe('[{"name":"a"}]');
  });
});
