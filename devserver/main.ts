// `npm start`: the development server with the built web app, on PORT (default 8080).
// Settings: PORT, HOST (default all interfaces), DATA_DIR (default .data), WEB_ROOT (default dist),
// SEED_PASSWORD (password of the demo accounts of a fresh database).
import path from 'node:path';
import { startServer } from './server';

const running = await startServer({
  port: Number(process.env.PORT || 8080),
  hostname: process.env.HOST || undefined,
  dataDir: path.resolve(process.env.DATA_DIR || '.data'),
  webRoot: path.resolve(process.env.WEB_ROOT || 'dist'),
  log: true,
});
console.log(`Tesmora development server: open ${running.url}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void running.close().then(() => process.exit(0));
  });
}
