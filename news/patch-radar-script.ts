// The radar script's entry (orvik-news-radar.js): it hands the page `createPatchRadar`.
import { createPatchRadar } from './patch-radar';
import { RADAR_GLOBAL } from './script-loader';

(globalThis as Record<string, unknown>)[RADAR_GLOBAL] = createPatchRadar;
