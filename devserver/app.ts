import { Hono } from 'hono';

export interface DevServerOptions {
  /** Folder for the server's own state (its SQLite file); git-ignored `.data` by default. */
  dataDir?: string;
  /** Folder holding the built web app; omitted in in-process tests. */
  webRoot?: string;
}

export function createApp(_opts: DevServerOptions = {}): Hono {
  const app = new Hono();
  app.get('/health', (c) => c.text('ok'));
  return app;
}
