// "Only the latest answer draws": a request takes a ticket when it starts, and its answer
// is drawn only while that ticket is still the latest one handed out. A newer request, or
// a closing that drops everything on its way, makes every earlier ticket stale.

export interface Latest {
  /** A ticket for a new request: it tells, when asked, whether no newer one was taken since. */
  next(): () => boolean;
  /** Makes every ticket handed out so far stale (a closing, a reset). */
  drop(): void;
}

export function latest(): Latest {
  let current = 0;
  return {
    next() {
      const mine = ++current;
      return () => mine === current;
    },
    drop() {
      current += 1;
    },
  };
}
