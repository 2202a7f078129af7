// The Content-Security-Policy of each page, built from the service settings so that
// a page may reach exactly the services it uses and nothing else.
import type { Settings } from '../common/settings';

export type PageId = 'index' | 'home-splash' | 'orvik-news' | 'orvik-profile' | 'themegallery';

/** Trusted Types policies the news page creates: the one address of its article script, and DOMPurify's own. */
export const NEWS_TRUSTED_TYPES = ['orvik-loader', 'dompurify'];

/** Origins that an "https:" source does not already cover (a local service double). */
const plainHttp = (origins: string[]): string[] =>
  [...new Set(origins.filter((origin) => origin.startsWith('http:')))];

interface Sources { img: string[]; connect: string[]; frame: string[]; trustedTypes: string[] }

function sourcesFor(page: PageId, s: Settings): Sources {
  const none: Sources = { img: [], connect: [], frame: [], trustedTypes: [] };
  switch (page) {
    case 'home-splash':
      // Quick-link icons may be any web address the user gives; avatars come from the shell.
      return { ...none, img: ["'self'", 'https:', 'http:', ...plainHttp([s.faviconOrigin, s.discordCdnOrigin])] };
    case 'orvik-news':
      return {
        img: ["'self'", 'https:', ...plainHttp([s.steamCdnOrigin, s.steamCdnSecondaryOrigin, s.steamCdnLegacyOrigin, s.discordCdnOrigin])],
        connect: [...new Set([s.geocodingOrigin, s.forecastOrigin, s.steamStoreOrigin])],
        frame: [`https://${s.youtubeEmbedHost}`],
        trustedTypes: NEWS_TRUSTED_TYPES,
      };
    case 'orvik-profile':
      return { ...none, img: ["'self'", 'https:', ...plainHttp([s.faviconOrigin, s.discordCdnOrigin])] };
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
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    `trusted-types ${list(src.trustedTypes)}`,
  ].join('; ');
}
