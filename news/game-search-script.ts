// The game search script's entry (orvik-news-search.js): it hands the page `createGameSearch`.
import { createGameSearch } from './game-search-dialog';
import { GAME_SEARCH_GLOBAL } from './script-loader';

(globalThis as Record<string, unknown>)[GAME_SEARCH_GLOBAL] = createGameSearch;
