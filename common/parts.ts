// Parts of a page loaded on demand: code that is large and rarely needed (the article
// clean-up, the fallback sanitiser, the setup file's import and export). A part is the file
// `<name>.part.ts` in its page's folder; the build emits it beside the page as
// `<page>-<name>.js` and names every part of the page in the page's one Trusted Types
// policy, so a script element takes exactly those addresses and nothing else.
//
// A part calls `definePart(name, value)` when it runs; the page gets that value from
// `loadPart(name)`. The value is what the part offers, typed by `PartTypes`, which each
// part's feature extends:
//
//   declare module '../common/parts' { interface PartTypes { article: ArticlePart } }
//
// A part is handed the feature object it serves through its value's functions; it never
// imports a module that holds state, since its bundle would get a copy of its own.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- extended by each part's feature
export interface PartTypes {}
export type PartName = Extract<keyof PartTypes, string>;

/** The page's id and the names of its parts, given by the build. */
declare const __ORVIK_PAGE__: string | undefined;
declare const __ORVIK_PARTS__: readonly string[] | undefined;

const PAGE = typeof __ORVIK_PAGE__ === 'string' ? __ORVIK_PAGE__ : '';
const PAGE_PARTS: readonly string[] = typeof __ORVIK_PARTS__ === 'object' && __ORVIK_PARTS__ ? __ORVIK_PARTS__ : [];

/** The Trusted Types policy of every page's parts. */
export const PARTS_POLICY = 'orvik-parts';
/** The one global name under which parts leave what they offer. */
const REGISTRY = '__orvikParts';

const registry = (): Record<string, unknown> => {
  const scope = globalThis as Record<string, unknown>;
  return (scope[REGISTRY] ??= {}) as Record<string, unknown>;
};

/** The name, without `.js`, under which the build puts the part `name` of `page` beside it. */
export const partScriptName = (page: string, name: string): string => `${page}-${name}`;

/** A part's file name, beside its page. */
export const partFile = (name: string): string => `${partScriptName(PAGE, name)}.js`;

/** Called by a part as it runs: `value` is what `loadPart(name)` gives the page. */
export function definePart<N extends PartName>(name: N, value: PartTypes[N]): void {
  registry()[name] = value;
}

interface ScriptUrlPolicy { createScriptURL(url: string): unknown }
interface ScriptUrlPolicyFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
}

let policy: ScriptUrlPolicy | undefined;

/** A part's address as a script element or a worker takes it; only the page's own parts pass. */
export function partUrl(name: PartName): string {
  const file = partFile(name);
  const factory = (globalThis as { trustedTypes?: ScriptUrlPolicyFactory }).trustedTypes;
  if (!factory) return file;
  policy ??= factory.createPolicy(PARTS_POLICY, {
    createScriptURL: (url) => {
      if (!PAGE_PARTS.some((part) => partFile(part) === url)) throw new TypeError(`not a part of this page: ${url}`);
      return url;
    },
  });
  return policy.createScriptURL(file) as string;
}

const loads = new Map<string, Promise<unknown>>();

/**
 * Runs the part once and gives what it offers. A failed load is forgotten, so that the
 * next use tries again; a part that did load is not asked for again.
 */
export function loadPart<N extends PartName>(name: N): Promise<PartTypes[N]> {
  const ready = registry()[name];
  if (ready !== undefined) return Promise.resolve(ready as PartTypes[N]);
  let load = loads.get(name);
  if (!load) {
    const attempt = new Promise<unknown>((resolve, reject) => {
      const script = document.createElement('script');
      script.onload = () => {
        const value = registry()[name];
        if (value !== undefined) resolve(value);
        else reject(new Error(`${partFile(name)} did not start`));
      };
      script.onerror = () => reject(new Error(`could not load ${partFile(name)}`));
      script.src = partUrl(name);
      document.head.append(script);
    });
    load = attempt;
    loads.set(name, attempt);
    attempt.catch(() => { if (loads.get(name) === attempt) loads.delete(name); });
  }
  return load as Promise<PartTypes[N]>;
}
