// `npm start`: builds the web app trusting this data folder's update-signing key, then starts the
// development server on it, so an app started this way can install the releases the server offers.
import path from 'node:path';
import { build } from 'vite';
import { signingKey } from './actions/versions';

const dataDir = path.resolve(process.env.DATA_DIR || '.data');
if (!process.env.VITE_OTA_PUBLIC_KEY) process.env.VITE_OTA_PUBLIC_KEY = signingKey(dataDir).publicKey;
process.env.DATA_DIR = dataDir;

await build({ configFile: path.resolve('vite.config.ts'), logLevel: 'warn' });
await import('./main');
