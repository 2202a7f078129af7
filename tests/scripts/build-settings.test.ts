// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { settingsNamedIn } from '../../scripts/build.js';

describe("the settings a page's script carries", () => {
  // The code is searched as text, and a key counts only as a whole name: `steamStoreOriginal`
  // begins with `steamStoreOrigin` but does not name it.
  it.each([
    ['a member read', 'let a=X.faviconOrigin+"/s2";', ['faviconOrigin']],
    ['a destructured one', 'let{steamStoreOrigin:s,steamCdnOrigin:c}=X;', ['steamStoreOrigin', 'steamCdnOrigin']],
    ['none', 'console.log("steamStoreOriginal");', []],
    // a name that holds another as its start is only itself
    ['a longer name', 'X.steamCdnSecondaryOrigin', ['steamCdnSecondaryOrigin']],
  ])('are those its code names: %s', (_, code, keys) => {
    // Sorting both sides leaves the order of the keys out of the check.
    expect(settingsNamedIn(code).sort()).toEqual([...keys].sort());
  });
});
