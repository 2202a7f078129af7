// `npm start`: serves the built pages on 127.0.0.1 and prints the address.
import path from 'node:path';
import { ROOT } from './build';
import { startStaticServer } from './static-server';

const port = Number(process.env.PORT ?? 8080);
const { origin } = await startStaticServer([{ prefix: '/', dir: path.join(ROOT, 'dist') }], port);
console.log(`Orvik pages served at ${origin}/index.html  (Ctrl+C to stop)`);
