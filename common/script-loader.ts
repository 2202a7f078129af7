// Scripts a page loads on demand, beside its own: each is a file of the page's folder
// that, once run, leaves one value under a global name. The page's Trusted Types rules
// let a script element take exactly the file names given here and nothing else.

interface ScriptUrlPolicyFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): { createScriptURL(url: string): unknown };
}

/**
 * Loads one of `files` and gives the value it leaves under `global`; each file once.
 * `url` gives a file's address as a script element or a worker takes it.
 */
export interface ScriptLoader {
  <T>(file: string, global: string): Promise<T>;
  url(file: string): string;
}

/**
 * A loader whose script addresses pass the Trusted Types policy `policyName`, which admits
 * the file names in `files`. A failed load is forgotten, so the next use tries again.
 */
export function createScriptLoader(policyName: string, files: readonly string[]): ScriptLoader {
  const loads = new Map<string, Promise<unknown>>();
  let policy: { createScriptURL(url: string): unknown } | undefined;
  const scriptUrl = (file: string): string => {
    const factory = (globalThis as { trustedTypes?: ScriptUrlPolicyFactory }).trustedTypes;
    if (!factory) return file;
    policy ??= factory.createPolicy(policyName, {
      createScriptURL: (url) => {
        if (!files.includes(url)) throw new TypeError(`not a script of this page: ${url}`);
        return url;
      },
    });
    return policy.createScriptURL(file) as string;
  };
  const loadFile = <T>(file: string, global: string): Promise<T> => {
    let load = loads.get(file);
    if (!load) {
      load = new Promise<unknown>((resolve, reject) => {
        const script = document.createElement('script');
        script.onload = () => {
          const value = (globalThis as Record<string, unknown>)[global];
          if (value) resolve(value);
          else reject(new Error(`${file} did not start`));
        };
        script.onerror = () => reject(new Error(`could not load ${file}`));
        script.src = scriptUrl(file);
        document.head.append(script);
      });
      const attempt = load;
      loads.set(file, attempt);
      attempt.catch(() => { if (loads.get(file) === attempt) loads.delete(file); });
    }
    return load as Promise<T>;
  };
  return Object.assign(loadFile, { url: scriptUrl });
}
