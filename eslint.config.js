// Lint rules: typescript-eslint's recommended type-aware set, a ban on every way of
// turning a string into markup or code, which page code must never do, and the import
// boundaries between the page folders, the shared code and the tools.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Builds the lint configuration from two exported tables: syntax selectors that report markup or
 * code made from strings, and import limits for each folder. The folder lists below feed the
 * limits through below(), so a folder's name decides which rules its files get. The default export
 * joins both with the recommended sets, and its order matters because a later entry overrides an
 * earlier one for the same rule.
 */
const MARKUP_PROPERTIES = '/^(innerHTML|outerHTML|srcdoc)$/';

/**
 * Each selector matches a shape of the syntax tree. Properties need two forms: name matches
 * el.innerHTML, and value matches el['innerHTML']. Object.assign is covered likewise, for plain
 * and quoted keys. The attribute pattern takes any name starting with 'on' in either case, such as
 * onclick, but srcdoc only as a whole. setAttributeNS has its name second, so it gets a selector
 * for argument 1.
 */
export const MARKUP_SINKS = [
  { selector: `AssignmentExpression[left.property.name=${MARKUP_PROPERTIES}]`, message: 'Build elements and set textContent; never assign markup.' },
  { selector: `AssignmentExpression[left.computed=true][left.property.value=${MARKUP_PROPERTIES}]`, message: 'Build elements and set textContent; never assign markup.' },
  { selector: `CallExpression[callee.object.name='Object'][callee.property.name='assign'] > ObjectExpression > Property[key.name=${MARKUP_PROPERTIES}]`, message: 'Build elements and set textContent; never assign markup.' },
  { selector: `CallExpression[callee.object.name='Object'][callee.property.name='assign'] > ObjectExpression > Property[key.value=${MARKUP_PROPERTIES}]`, message: 'Build elements and set textContent; never assign markup.' },
  { selector: "CallExpression[callee.property.name=/^setAttribute(NS)?$/][arguments.0.value=/^(on|srcdoc$)/i]", message: 'Handlers are functions (addEventListener), never attribute text; no srcdoc.' },
  { selector: "CallExpression[callee.property.name=/^setAttributeNS$/][arguments.1.value=/^(on|srcdoc$)/i]", message: 'Handlers are functions (addEventListener), never attribute text; no srcdoc.' },
  { selector: "CallExpression[callee.property.name=/^(insertAdjacentHTML|createContextualFragment|setHTMLUnsafe|parseHTMLUnsafe)$/]", message: 'Build elements; never parse markup from strings.' },
  { selector: "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]", message: 'Build elements; never write markup into the document.' },
  { selector: "CallExpression[callee.name='eval'], NewExpression[callee.name='Function']", message: 'No code from strings.' },
];

const TOOL_FOLDERS = ['devshell', 'scripts', 'bench', 'tests'];
/** Page code: every TypeScript file but the tools', the tests' and the root's config files, so a new page's folder needs no edit here. */
const PAGE_CODE = { files: ['**/*.ts'], ignores: [...TOOL_FOLDERS.map((folder) => `${folder}/**`), '*.config.ts'] };
const below = (folders) => folders.flatMap((folder) => [`**/${folder}`, `**/${folder}/**`]);

/** Page code never reaches into the tools; shared code never out of its folder. Exported for the lint tests. */
export const BOUNDARIES = [
  {
    ...PAGE_CODE,
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: below(TOOL_FOLDERS), message: 'Page code does not import the tools or tests.' }],
      }],
      'no-restricted-globals': ['error',
        ...['process', 'Buffer', 'require', 'module', '__dirname', '__filename', 'global']
          .map((name) => ({ name, message: 'Page code runs in the browser: no Node globals.' }))],
    },
  },
  {
    // One flat folder: a relative import that leaves it reaches a feature, the page table or a tool.
    files: ['common/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['../*', '!../common'], message: 'Shared code imports nothing of the features (nor the tools).' }],
      }],
    },
  },
];

/**
 * Files in common match both boundary entries, and the later no-restricted-imports replaces the
 * earlier instead of adding to it; that is why the second lists the tool folders again. The entry
 * for .js files stays last, so that it switches off the type-aware rules set above it. An object
 * holding only ignores applies to the whole run.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', 'test-results/', 'bench-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      'no-restricted-syntax': ['error', ...MARKUP_SINKS],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Fakes of promise-returning shell operations are naturally async without awaiting.
      '@typescript-eslint/require-await': 'off',
    },
  },
  ...BOUNDARIES,
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
