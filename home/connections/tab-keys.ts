// The arrow keys between a popout's tabs: Left and Right move to the tab beside, round
// the row, and choose it.
import { byId } from '../../common/dom';

export function wireTabKeys(popoutId: string, tabsId: string): void {
  const tabList = byId(tabsId);
  byId(popoutId).addEventListener('keydown', (event) => {
    const buttons = [...tabList.children] as HTMLElement[];
    const at = buttons.indexOf(event.target as HTMLElement);
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (at < 0 || step === 0) return;
    event.preventDefault();
    const next = buttons[(at + step + buttons.length) % buttons.length]!;
    next.focus();
    next.click();
  });
}
