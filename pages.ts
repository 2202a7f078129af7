// The page table: every page of the system, once. The build (scripts/build.ts), the
// pages' policies (scripts/csp.ts), navigation's page names (shell/navigation.ts) and the
// bench read it; a new page is its folder and one line here. Page code may import it, so
// it imports nothing but types and holds nothing that changes.
import type { Settings } from './common/settings';

/** What a page's policy admits beyond its own folder: image, connection, frame and worker sources. */
export interface PolicySources {
  img?: readonly string[];
  connect?: readonly string[];
  frame?: readonly string[];
  worker?: readonly string[];
}

export interface PageEntry {
  /** The page's name: its folder holds `<id>.html` and `<id>.css`; it is built as `<id>.html`, `.js`, `.css`. */
  id: string;
  /** Its folder, from the repository's root. */
  dir: string;
  /** Its script's entry. */
  entry: string;
  /** Whether its style sheet carries the rune rain's font. */
  runes?: boolean;
  /** Whether the `*.part.ts` files under its folder are its parts, built as `<id>-<name>.js`. */
  parts?: boolean;
  /** Its policy's sources, from the service settings; the page's own tab icon is always admitted. */
  sources?: (settings: Settings) => PolicySources;
  /** The Trusted Types policies its scripts create (the parts' own is added for a page with parts). */
  trustedTypes?: readonly string[];
  /**
   * The bench's first-paint goal: at most this multiple of a blank page's first contentful
   * paint. A page without one is not loaded by the bench (it hands on at once) and is
   * reported by its weights.
   */
  fcpRatio?: number;
}

/**
 * The image sources of every page that shows pictures from the shell, the store or the
 * web services (avatars, link icons, header and article images): any web address,
 * http: or https:, the one rule the pages judge those addresses by (common/web-address.ts).
 * It also covers service hosts configured with plain HTTP, such as a local service double.
 */
const WEB_IMAGES = ['https:', 'http:'];

const TABLE = [
  { id: 'index', dir: 'home', entry: 'home/entry.ts' },
  {
    id: 'home-splash', dir: 'home', entry: 'home/page.ts', runes: true, parts: true,
    sources: () => ({ img: WEB_IMAGES }),
    fcpRatio: 1.3,
  },
  {
    id: 'orvik-news', dir: 'news', entry: 'news/page.ts', parts: true,
    sources: (s) => ({
      img: WEB_IMAGES,
      connect: [...new Set([s.geocodingOrigin, s.forecastOrigin, s.steamStoreOrigin])],
      frame: [`https://${s.youtubeEmbedHost}`],
      // The feed reader, from the page's own folder; its one address passes the page's script policy.
      worker: ["'self'"],
    }),
    // DOMPurify's own, where the browser has no sanitiser (its parts' policy comes with `parts`).
    trustedTypes: ['dompurify'],
    fcpRatio: 1.3,
  },
  { id: 'orvik-profile', dir: 'profile', entry: 'profile/page.ts', sources: () => ({ img: WEB_IMAGES }), fcpRatio: 1.2 },
  { id: 'themegallery', dir: 'gallery', entry: 'gallery/page.ts', fcpRatio: 1.2 },
] as const satisfies readonly PageEntry[];

/** The name of one of the system's pages. */
export type PageId = (typeof TABLE)[number]['id'];

export const PAGES: readonly (PageEntry & { id: PageId })[] = TABLE;
