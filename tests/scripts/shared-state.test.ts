// @vitest-environment node
// No two scripts of one page carry the same state. A page's script and its parts are
// bundled apart, so a module that holds state and lands in two of them is two modules at
// run time, each with its own copy, which no longer agree. The build's account of each
// script says which modules it bundles (esbuild's metafile) and which of their lines made
// it in after tree-shaking (its source map); the rule below says what state is.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../common/settings';
import { PAGES, type PageEntry } from '../../pages';
import { buildAll, ROOT, type BuiltPage, type BuiltScript } from '../../scripts/build';
import { writeProbePage, type ProbePage } from '../support/probe-page';

/** Methods that change the array, Map or Set they are called on. */
const CHANGING_METHODS = new Set(['push', 'pop', 'shift', 'unshift', 'splice', 'sort', 'reverse', 'fill', 'copyWithin', 'set', 'add', 'delete', 'clear']);
const COLLECTIONS = new Set(['Map', 'Set', 'WeakMap', 'WeakSet']);

interface StateDeclaration { name: string; lines: [number, number] }

/** The name at the root of an access chain: `a` of `a.b[c].d`. */
function rootName(node: ts.Expression): string | undefined {
  let at = node;
  while (ts.isPropertyAccessExpression(at) || ts.isElementAccessExpression(at) || ts.isNonNullExpression(at)) at = at.expression;
  return ts.isIdentifier(at) ? at.text : undefined;
}

/** Names whose members the module's code changes: assigned to, deleted, or changed by a method call. */
function changedNames(source: ts.SourceFile): Set<string> {
  const changed = new Set<string>();
  const member = (node: ts.Expression) => (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node) ? rootName(node) : undefined);
  const visit = (node: ts.Node): void => {
    let name: string | undefined;
    if (ts.isBinaryExpression(node) && node.operatorToken.kind >= ts.SyntaxKind.FirstAssignment
      && node.operatorToken.kind <= ts.SyntaxKind.LastAssignment) name = member(node.left);
    else if ((ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node))
      && (node.operator === ts.SyntaxKind.PlusPlusToken || node.operator === ts.SyntaxKind.MinusMinusToken)) name = member(node.operand);
    else if (ts.isDeleteExpression(node)) name = member(node.expression);
    else if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
      const callee = node.expression;
      if (CHANGING_METHODS.has(callee.name.text)) name = rootName(callee.expression);
      else if (callee.getText(source) === 'Object.assign' && node.arguments[0]) name = rootName(node.arguments[0]);
    }
    if (name) changed.add(name);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return changed;
}

/**
 * The state a module holds, by one rule: each `let` or `var` at its top level, and each
 * `const` there bound to a new Map, Set, WeakMap or WeakSet, or to an array or object
 * literal, that the module itself changes (assigns to or deletes one of its members, calls
 * push, set, add, delete, … on it, or Object.assign into it). A constant it never changes
 * (a lookup table) is not state; neither is what a function keeps in its own scope.
 */
function stateDeclarations(file: string, text: string): StateDeclaration[] {
  const kind = /\.[cm]?js$/.test(file) ? ts.ScriptKind.JS : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const changed = changedNames(source);
  const lineOf = (at: number) => source.getLineAndCharacterOfPosition(at).line + 1;
  const found: StateDeclaration[] = [];
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    const constant = (statement.declarationList.flags & ts.NodeFlags.Const) !== 0;
    for (const declaration of statement.declarationList.declarations) {
      if (!ts.isIdentifier(declaration.name)) continue;
      const name = declaration.name.text;
      let value = declaration.initializer;
      while (value && (ts.isAsExpression(value) || ts.isSatisfiesExpression(value) || ts.isParenthesizedExpression(value))) value = value.expression;
      const collection = !!value && ((ts.isNewExpression(value) && ts.isIdentifier(value.expression) && COLLECTIONS.has(value.expression.text))
        || ts.isArrayLiteralExpression(value) || ts.isObjectLiteralExpression(value));
      if (!constant || (collection && changed.has(name))) {
        found.push({ name, lines: [lineOf(declaration.getStart(source)), lineOf(declaration.getEnd())] });
      }
    }
  }
  return found;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The lines of each source that a script's code comes from, read from its source map. */
function mappedLines(map: BuiltScript['sourceMap']): Map<string, Set<number>> {
  const lines = new Map<string, Set<number>>();
  // generated column, source, original line, original column, name: each relative to the one before
  const at = [0, 0, 0, 0, 0];
  for (const line of map.mappings.split(';')) {
    at[0] = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      fields.forEach((field, i) => { at[i]! += field; });
      if (fields.length < 4) continue;
      const source = map.sources[at[1]!]!;
      if (!lines.has(source)) lines.set(source, new Set());
      lines.get(source)!.add(at[2]! + 1);
    }
  }
  return lines;
}

const sourceTexts = new Map<string, Promise<string>>();
const readSource = (file: string) => {
  if (!sourceTexts.has(file)) sourceTexts.set(file, readFile(file, 'utf8'));
  return sourceTexts.get(file)!;
};

/** The state each module bundled into the script brings along: module (absolute path) → its names. */
async function stateIn(script: BuiltScript): Promise<Map<string, string[]>> {
  const mapped = mappedLines(script.sourceMap);
  const carried = new Map<string, string[]>();
  for (const output of Object.values(script.metafile.outputs)) {
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      if (bytesInOutput === 0 || input.startsWith('<')) continue;
      const file = path.resolve(ROOT, input);
      const lines = mapped.get(file) ?? new Set<number>();
      const kept = stateDeclarations(file, await readSource(file))
        .filter(({ lines: [from, to] }) => [...lines].some((line) => line >= from && line <= to));
      if (kept.length) carried.set(file, kept.map((declaration) => declaration.name));
    }
  }
  return carried;
}

/** Each module whose state two scripts of the page carry: "page: module (names) in a, b". */
async function sharedState(page: PageEntry, built: BuiltPage): Promise<string[]> {
  const holders = new Map<string, { names: string[]; scripts: string[] }>();
  for (const script of built.scripts) {
    for (const [file, names] of await stateIn(script)) {
      const holder = holders.get(file) ?? { names, scripts: [] };
      holder.scripts.push(script.name);
      holders.set(file, holder);
    }
  }
  return [...holders].filter(([, holder]) => holder.scripts.length > 1)
    .map(([file, holder]) => `${page.id}: ${path.relative(ROOT, file)} (${holder.names.join(', ')}) in ${holder.scripts.join(', ')}`);
}

describe('what state a module holds', () => {
  it.each([
    ['a let, even one never assigned again', 'let ready = false;', ['ready']],
    ['a var', 'var count = 0;', ['count']],
    ['a Map it sets', 'const cache = new Map<string, number>();\nexport const put = (k: string) => cache.set(k, 1);', ['cache']],
    ['a Set it adds to, as a typed constant', 'const seen = new Set() as Set<string>;\nexport function note(k: string) { seen.add(k); }', ['seen']],
    ['a WeakMap it deletes from', 'const openers = new WeakMap<object, object>();\nexport const drop = (o: object) => openers.delete(o);', ['openers']],
    ['an array it pushes to', 'const queue: string[] = [];\nexport const later = (t: string) => { queue.push(t); };', ['queue']],
    ['an object a member of which it assigns', 'const counts: Record<string, number> = {};\nexport const count = (k: string) => { counts[k] = (counts[k] ?? 0) + 1; };', ['counts']],
    ['an object it increments a member of', 'const totals = { all: 0 };\nexport const tick = () => { totals.all++; };', ['totals']],
    ['an object it assigns into', 'const options = {};\nexport const set = (o: object) => Object.assign(options, o);', ['options']],
    ['an exported let', 'export let current = 1;', ['current']],
    ['a lookup table it never changes', "const KINDS = ['a', 'b'];\nexport const known = (k: string) => KINDS.includes(k);", []],
    ['a Set only read', "const DOMAINS = new Set(['a']);\nexport const isDomain = (k: string) => DOMAINS.has(k);", []],
    ['a frozen table', "const TABLE = Object.freeze({ a: 1 });\nexport const of = (k: 'a') => TABLE[k];", []],
    ['a function\'s own let', 'export function f() { let n = 0; n += 1; return n; }', []],
    ['a constant text', "const NAME = 'x';", []],
  ])('%s', (_, text, names) => {
    expect(stateDeclarations('probe.ts', text).map((declaration) => declaration.name)).toEqual(names);
  });
});

describe('the page table', () => {
  it('holds no state and imports nothing but types, so any script may take it', async () => {
    const text = await readFile(path.join(ROOT, 'pages.ts'), 'utf8');
    expect(stateDeclarations('pages.ts', text)).toEqual([]);
    expect((text.match(/^import .*$/gm) ?? []).filter((line) => !line.startsWith('import type '))).toEqual([]);
  });
});

describe('state carried by two scripts of one page', () => {
  let probe: ProbePage;
  let found: string[];

  beforeAll(async () => {
    probe = await writeProbePage('probe', {
      'counter.ts': `let count = 0;
export const next = (): number => ++count;
export const LABEL = 'counter';
`,
      'page.ts': `import { next } from './counter';
import { loadPart } from '{ROOT}/common/parts';
document.title = String(next());
void loadPart('tally');
void loadPart('label');
`,
      // takes the counter's state: a copy of its own
      'tally.part.ts': `import { definePart } from '{ROOT}/common/parts';
import { next } from './counter';
definePart('tally', next);
`,
      // takes only a constant of that module, and of the parts' module only definePart
      'label.part.ts': `import { definePart } from '{ROOT}/common/parts';
import { LABEL } from './counter';
definePart('label', LABEL);
`,
    }, { parts: true });
    const [built] = await buildAll(probe.outDir, { ...DEFAULT_SETTINGS }, [probe.entry]);
    found = await sharedState(probe.entry, built!);
  });
  afterAll(() => probe?.remove());

  it('is found where a part takes what a module keeps, and only there', () => {
    expect(found).toEqual([`probe: ${path.relative(ROOT, path.join(probe.dir, 'counter.ts'))} (count) in probe, probe-tally`]);
  });
});

describe('the pages', () => {
  let outDir: string;
  let built: BuiltPage[];

  beforeAll(async () => {
    outDir = await mkdtemp(path.join(os.tmpdir(), 'orvik-state-'));
    built = await buildAll(outDir, { ...DEFAULT_SETTINGS });
  });
  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it('never carry one module\'s state in two of their scripts', async () => {
    const shared = await Promise.all(PAGES.map((page, i) => sharedState(page, built[i]!)));
    expect(shared.flat()).toEqual([]);
  });
});
