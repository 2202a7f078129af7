// Starts the service double on its own and logs every request it answers:
//   npx tsx devshell/services/main.ts --port 8081 [--secondary-cdn-port 8082] [--slow-ms 3000]
//     [--cdn-origin URL] [--cdn-secondary-origin URL] [--cdn-legacy-origin URL]
import { parseArgs } from 'node:util';
import { FEED_IDS, SAMPLE_QUERIES, startServiceDouble, type ServiceDoubleOptions } from './server';

/**
 * An absent flag stays undefined, so the caller's ?? can supply a default; a given 0 passes the
 * range check and is kept by ??. Text such as "abc" (NaN) or "80.5" fails the integer test and
 * throws.
 */
function readPort(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--${name} must be a port number; got ${text}`);
  return port;
}

/**
 * parseArgs is strict by default, so an unknown flag throws. Values arrive as text, hence the
 * number conversions below.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'secondary-cdn-port': { type: 'string' },
    'slow-ms': { type: 'string' },
    'cdn-origin': { type: 'string' },
    'cdn-secondary-origin': { type: 'string' },
    'cdn-legacy-origin': { type: 'string' },
  },
});

const slowMs = values['slow-ms'] === undefined ? undefined : Number(values['slow-ms']);
// The negated test also catches NaN: "abc" gives NaN, and NaN >= 0 is false, so it throws, whereas
// slowMs < 0 would let it through.
if (slowMs !== undefined && !(slowMs >= 0)) throw new Error(`--slow-ms must be a number of milliseconds; got ${values['slow-ms']}`);

const options: ServiceDoubleOptions = {
  port: readPort(values.port, 'port') ?? 8081,
  secondaryCdnPort: readPort(values['secondary-cdn-port'], 'secondary-cdn-port') ?? 0,
  hosts: {
    steamCdnOrigin: values['cdn-origin'],
    steamCdnSecondaryOrigin: values['cdn-secondary-origin'],
    steamCdnLegacyOrigin: values['cdn-legacy-origin'],
  },
  ...(slowMs === undefined ? {} : { slowMs }),
};

const double = await startServiceDouble(options);
console.log(`Service double at ${double.origin}`);
console.log(`Secondary image CDN at ${double.secondaryCdnOrigin}`);
console.log(`State: GET ${double.origin}/__double/state; failures: POST ${double.origin}/__double/failure {"service","mode"}`);
console.log(`Feeds: ${FEED_IDS.full} (25 items), ${FEED_IDS.empty} (empty), ${FEED_IDS.hostile} (hostile), ${FEED_IDS.missingFields} (missing fields), ${FEED_IDS.rdf} (RSS 1.0), ${FEED_IDS.atom} (Atom); any other id a short feed`);
// The counts are fixed text, so changes to GAMES or the sample queries must be carried over here.
console.log(`Store search: "${SAMPLE_QUERIES.storeMany}" finds 13 games, "${SAMPLE_QUERIES.storeNone}" none; places: "${SAMPLE_QUERIES.placeMany}" finds 8, "${SAMPLE_QUERIES.placeNone}" none`);
double.onRequest((r) => {
  const verdict = r.formError === undefined ? '' : `  (${r.formError})`;
  const where = r.role === 'secondary' ? ' [secondary CDN]' : '';
  // A status of 0 is falsy and prints as "hang".
  console.log(`${new Date(r.at).toISOString()} ${r.status || 'hang'} ${r.service} ${r.method} ${r.url}${where}${verdict}`);
});

const stop = () => {
  void double.close().then(() => process.exit(0));
};
// Each handler runs once; a second Ctrl+C while close is still pending meets Node's default and
// ends the process at once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
