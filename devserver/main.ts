// `npm start`: the development server with the built web app, on PORT (default 8080).
// Settings: PORT, HOST (default 127.0.0.1, this machine only), PUBLIC_URL (the address links and
// channel addresses point to; default the listening address), DEV_INBOX (1: the development inbox
// answers clients off this machine too), SESSION_DAYS (how long a login lasts, default 30),
// DATA_DIR (default .data), WEB_ROOT (default dist), SEED_PASSWORD (password of the demo accounts
// of a fresh database).
import path from 'node:path';
import { startServer } from './server';

const sessionDays = Number(process.env.SESSION_DAYS || 30);
if (!(sessionDays > 0)) throw new Error('SESSION_DAYS must be a number of days above 0');

export const running = await startServer({
  port: Number(process.env.PORT || 8080),
  hostname: process.env.HOST || undefined,
  publicUrl: process.env.PUBLIC_URL || undefined,
  devInbox: process.env.DEV_INBOX === '1',
  sessionLifetime: Math.round(sessionDays * 86400),
  dataDir: path.resolve(process.env.DATA_DIR || '.data'),
  webRoot: path.resolve(process.env.WEB_ROOT || 'dist'),
  log: true,
});
console.log(`Tesmora development server: open ${running.url}`);
if (running.listensBeyondLoopback) {
  console.log(
    process.env.DEV_INBOX === '1'
      ? 'The development inbox (/dev/inbox) answers every client that reaches this server (DEV_INBOX=1).'
      : 'The development inbox (/dev/inbox) answers this machine only; set DEV_INBOX=1 to open it to others.',
  );
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void running.close().then(() => process.exit(0));
  });
}
