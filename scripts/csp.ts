// The Content-Security-Policy of each page, built from its entry in the page table and
// the service settings, so that a page may reach exactly the services it uses and nothing else.
import { PARTS_POLICY } from '../common/parts';
import type { Settings } from '../common/settings';
import type { PageEntry } from '../pages';

const list = (values: readonly string[]) => (values.length ? values.join(' ') : "'none'");

export function contentSecurityPolicy(page: PageEntry, settings: Settings): string {
  const src = page.sources?.(settings) ?? {};
  const trustedTypes = [...page.trustedTypes ?? [], ...page.parts ? [PARTS_POLICY] : []];
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    'font-src data:',
    // The tab icon, from the page's own folder, and what the page shows besides.
    `img-src ${list(["'self'", ...src.img ?? []])}`,
    `connect-src ${list(src.connect ?? [])}`,
    `frame-src ${list(src.frame ?? [])}`,
    `worker-src ${list(src.worker ?? [])}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    `trusted-types ${list(trustedTypes)}`,
  ].join('; ');
}
