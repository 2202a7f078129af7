// The services origin: the one address every service setting points at while the bench
// runs, so that each request the pages make for outside data is seen, and none leaves
// the machine.
import { startServiceDouble } from '../devshell/services/server';
import { DEFAULT_SETTINGS, resolveSettings, SETTING_ENV, type Settings } from '../common/settings';

export interface ServicesOrigin { origin: string; close(): Promise<void> }

/** Starts the local service double, which answers every service path with sample data. */
export async function startServicesOrigin(): Promise<ServicesOrigin> {
  return startServiceDouble({ port: 0 });
}

/**
 * Build settings with every service origin replaced by `servicesOrigin`, and every web
 * address (the media player's page) moved onto it with its path. Bare domain names
 * (the video hosts recognised in articles) cannot carry a port and stay as they are;
 * the browser is launched unable to resolve any outside name, so they go nowhere.
 */
export function benchSettings(servicesOrigin: string): Settings {
  const env: Record<string, string> = {};
  for (const key of Object.keys(SETTING_ENV) as (keyof Settings)[]) {
    const value = DEFAULT_SETTINGS[key];
    if (!/^https?:\/\//.test(value)) continue;
    const url = new URL(value);
    env[SETTING_ENV[key]] = url.pathname === '/' && !url.search
      ? servicesOrigin
      : `${servicesOrigin}${url.pathname}${url.search}`;
  }
  return resolveSettings(env);
}
