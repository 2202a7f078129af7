// The note a tab shows in place of an outside site: the address as text, and a link that
// opens it in a real browser tab when it is a web address.
import { byId } from '../../common/dom';

const address = new URLSearchParams(location.search).get('url') ?? '';
byId('outside-address').textContent = address || '(no address)';
let host = '';
try {
  const url = new URL(address);
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    host = url.host;
    const open = byId<HTMLAnchorElement>('outside-open');
    open.href = url.href;
    open.hidden = false;
  }
} catch {
  // not an address: shown as text only
}
document.title = `Not shown: ${host || address || 'an outside site'}`;
