// The Content-Security-Policy of each page, built from the service settings so that
// a page may reach exactly the services it uses and nothing else.
import type { Settings } from '../common/settings';

export type PageId = 'index' | 'home-splash' | 'orvik-news' | 'orvik-profile' | 'themegallery';

/**
 * Trusted Types policies the news page creates: the addresses of its scripts loaded on
 * demand (news/script-loader.ts), and DOMPurify's own where the browser has no sanitiser.
 */
export const NEWS_TRUSTED_TYPES = ['orvik-loader', 'dompurify', 'orvik-parts'];
/** The home page's one policy: the addresses of its parts loaded on demand. */
export const HOME_TRUSTED_TYPES = ['orvik-parts'];

/**
 * The image sources of every page that shows pictures from the shell, the store or the
 * web services (avatars, link icons, header and article images): any web address,
 * http: or https:, the one rule the pages judge those addresses by (common/web-address.ts).
 * It also covers service hosts configured with plain HTTP, such as a local service double.
 */
const WEB_IMAGES: readonly string[] = ["'self'", 'https:', 'http:'];

interface Sources { img: string[]; connect: string[]; frame: string[]; worker: string[]; trustedTypes: string[] }

function sourcesFor(page: PageId, s: Settings): Sources {
  const none: Sources = { img: [], connect: [], frame: [], worker: [], trustedTypes: [] };
  switch (page) {
    case 'home-splash':
      return { ...none, img: [...WEB_IMAGES], trustedTypes: HOME_TRUSTED_TYPES };
    case 'orvik-profile':
      return { ...none, img: [...WEB_IMAGES] };
    case 'orvik-news':
      return {
        img: [...WEB_IMAGES],
        connect: [...new Set([s.geocodingOrigin, s.forecastOrigin, s.steamStoreOrigin])],
        frame: [`https://${s.youtubeEmbedHost}`],
        // The feed reader, from the page's own folder; its one address passes the page's script policy.
        worker: ["'self'"],
        trustedTypes: NEWS_TRUSTED_TYPES,
      };
    default:
      // The tab icon only.
      return { ...none, img: ["'self'"] };
  }
}

const list = (values: string[]) => (values.length ? values.join(' ') : "'none'");

export function contentSecurityPolicy(page: PageId, settings: Settings): string {
  const src = sourcesFor(page, settings);
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    'font-src data:',
    `img-src ${list(src.img)}`,
    `connect-src ${list(src.connect)}`,
    `frame-src ${list(src.frame)}`,
    `worker-src ${list(src.worker)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    `trusted-types ${list(src.trustedTypes)}`,
  ].join('; ');
}
