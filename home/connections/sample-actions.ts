// What the sample content's buttons do: notices only.
import { notify } from './notice';

export function simulatePost(): void {
  notify('Post created!', 'Full posting capability requires OAuth integration with each platform');
}

export function launchGame(name: string): void {
  notify(`Launching ${name}...`, 'Game launching requires platform launcher integration');
}
