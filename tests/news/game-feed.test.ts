import { describe, expect, it } from 'vitest';
import { fallbackUpdates, feedUrl } from '../../news/game-feed';

describe('the feed request and the fallback item', () => {
  it('asks the store for the game with the fixed query', () => {
    expect(feedUrl(1843270)).toBe('https://store.steampowered.com/feeds/news/app/1843270/?cc=US&l=english');
  });

  it('dates the fallback item now, in the HTTP date form', () => {
    const before = Date.now();
    const [item, ...rest] = fallbackUpdates();
    expect(rest).toEqual([]);
    expect(item).toEqual({
      title: 'RSS Feed Unavailable',
      link: '',
      description: 'Unable to load RSS feed. This may be due to CORS restrictions or network issues.',
      pubDate: expect.stringMatching(/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/) as string,
      author: 'System',
      formattedDate: 'Just now',
    });
    expect(Date.parse(item!.pubDate)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
  });
});
