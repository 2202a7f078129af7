// Link records in the stored form.
import type { LinkRecord } from '../../../home/quick-links/links';

export const link = (name: string, url = `https://${name.toLowerCase()}.example/`, icon: string | null = null): LinkRecord =>
  ({ name, url, icon });
