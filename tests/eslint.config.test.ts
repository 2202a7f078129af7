// @vitest-environment node
// The project's own lint rules, run on small pieces of code as if they stood in a file of
// the named folder: every way into markup or code from a string, and the import boundaries.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../scripts/build';

/**
 * Names just the two exports used here. The cast below is not checked, so an export renamed in the
 * config shows up only when the tests run.
 */
interface ConfigModule { MARKUP_SINKS: unknown[]; BOUNDARIES: object[] }
// Loaded by address so the type checker does not look into the JavaScript config.
const configUrl = pathToFileURL(path.join(ROOT, 'eslint.config.js')).href;
/**
 * Awaited at the top of the module because the ESLint object below needs both lists when it is
 * built.
 */
const { MARKUP_SINKS, BOUNDARIES } = (await import(configUrl)) as ConfigModule;

/**
 * With `overrideConfigFile: true` ESLint looks up no config file, so only the parts listed here
 * apply: the parser, the markup sinks as errors, and the boundaries. No other rule of the project
 * can report, which is what lets the passing cases expect an empty list.
 */
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
    { files: ['**/*.ts'], rules: { 'no-restricted-syntax': ['error', ...MARKUP_SINKS] } },
    ...BOUNDARIES,
  ],
});

async function problems(file: string, code: string): Promise<string[]> {
  // One text gives one result. The file need not exist; its path only decides which folder's rules
  // apply to the code.
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}/${file}` });
  // A message without a rule, such as a syntax error, has a null `ruleId`. Its text stands in, so
  // a mistyped probe shows up by name in the failure.
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

describe('markup and code sinks', () => {
  it.each([
    ['node.innerHTML = text;'],
    ['node.outerHTML = text;'],
    ["node['innerHTML'] = text;"],
    ['frame.srcdoc = text;'],
    ["frame['srcdoc'] = text;"],
    ['Object.assign(node, { innerHTML: text });'],
    ["Object.assign(node, { 'outerHTML': text });"],
    ["node.setAttribute('onclick', text);"],
    ["node.setAttribute('ONLOAD', text);"],
    ["frame.setAttribute('srcdoc', text);"],
    ["node.setAttributeNS(null, 'onerror', text);"],
    ['node.setHTMLUnsafe(text);'],
    ['Document.parseHTMLUnsafe(text);'],
    ["node.insertAdjacentHTML('beforeend', text);"],
    ['range.createContextualFragment(text);'],
    ['document.write(text);'],
    ['eval(text);'],
    ['new Function(text);'],
  ])('refuses %s', async (code) => {
    // The code is parsed and never run, and the declarations only make the probe complete.
    // `toContain` allows for a piece that is reported more than once.
    expect(await problems('home/probe.ts', `declare const node: any, frame: any, range: any, text: string; ${code}`))
      .toContain('no-restricted-syntax');
  });

  it.each([
    ['node.textContent = text;'],
    ["node.setAttribute('aria-label', text);"],
    ["node.setAttribute('alt', text);"],
    ['Object.assign(node.style, { color: text });'],
    ["node.addEventListener('click', () => {});"],
  ])('lets %s pass', async (code) => {
    // The empty list also proves that the probe parses, since a syntax error would be listed as
    // well.
    expect(await problems('home/probe.ts', `declare const node: any, text: string; ${code}`)).toEqual([]);
  });
});

describe('import boundaries', () => {
  it.each([
    ['home/probe.ts', "import { x } from '../devshell/protocol';"],
    ['news/weather/probe.ts', "import { x } from '../scripts/build';"],
    ['gallery/probe.ts', "import { x } from '../bench/run';"],
    ['shell/probe.ts', "import { x } from '../tests/support/console';"],
    ['common/probe.ts', "import { x } from '../theme/catalogue';"],
    ['common/probe.ts', "import { x } from '../shell/bridge';"],
    ['common/probe.ts', "import { x } from '../home/quick-links';"],
    ['common/probe.ts', "import { x } from '../pages';"],
    // a page folder that no list names yet is page code all the same
    ['atlas/probe.ts', "import { x } from '../devshell/protocol';"],
    ['pages.ts', "import { x } from './scripts/build';"],
  ])('%s may not: %s', async (file, code) => {
    // The rule goes by the text of the import and the folder of the file, so neither the module
    // nor its `x` has to exist.
    expect(await problems(file, code)).toContain('no-restricted-imports');
  });

  it.each([
    ['home/probe.ts', "import { x } from '../shell/bridge';"],
    ['home/probe.ts', "import { x } from '../common/dom';"],
    ['news/probe.ts', "import { x } from './weather/place';"],
    ['common/probe.ts', "import { x } from './log';"],
    ['devshell/probe.ts', "import { x } from '../shell/bridge';"],
    ['tests/probe.ts', "import { x } from '../home/quick-links';"],
  ])('%s may: %s', async (file, code) => {
    // The same import can be right in one folder and refused in another: `../shell/bridge` passes
    // from home and devshell but not from common.
    expect(await problems(file, code)).toEqual([]);
  });

  it.each([
    ['home/probe.ts', 'export const mode = process.env.MODE;'],
    ['theme/probe.ts', "export const bytes = Buffer.from('a');"],
    ['atlas/probe.ts', 'export const mode = process.env.MODE;'],
  ])('%s uses no Node global: %s', async (file, code) => {
    // `process` and `Buffer` are globals of Node that a browser does not provide, so page code
    // naming them would fail there.
    expect(await problems(file, code)).toContain('no-restricted-globals');
  });
});
