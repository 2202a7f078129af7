// The local weather: place search, the saved place and its current weather.
// (being written)

/** Reads the saved place name (`orvik_weather_location`). */
export function readWeatherLocation(): void {}
/** Reads the saved place record (`orvik_weather_data`). */
export function readSelectedLocation(): void {}
/** Whether a saved place name was read and is not empty. */
export function hasSavedLocation(): boolean { return false; }
/** Wires the section's and the setup dialog's buttons. */
export function wireWeatherButtons(): void {}
export function setupWeather(): void {}
export function closeWeatherSetup(): void {}
export function initLocationSearch(): void {}
export async function fetchWeather(): Promise<void> {}
