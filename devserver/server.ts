// Runs a development server on a port: the Hono app plus the push channel's WebSocket upgrade.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createDevServer, type DevServer, type DevServerOptions } from './app';

export interface StartOptions extends DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  hostname?: string;
}

export interface RunningServer {
  dev: DevServer;
  port: number;
  /** `http://<host>:<port>/` */
  url: string;
  close(): Promise<void>;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const dev = createDevServer(opts);
  const server = await new Promise<Server>((resolve) => {
    const s = serve({ fetch: dev.app.fetch, port: opts.port ?? 0, hostname: opts.hostname }, () => resolve(s as Server));
  });
  server.on('upgrade', (req, socket, head) => dev.push.handleUpgrade(req, socket, head));
  const port = (server.address() as AddressInfo).port;
  const host = !opts.hostname || opts.hostname === '0.0.0.0' || opts.hostname === '::' ? 'localhost' : opts.hostname;
  return {
    dev,
    port,
    url: `http://${host}:${port}/`,
    close: async () => {
      dev.push.close();
      const closed = new Promise<void>((r) => server.close(() => r()));
      server.closeAllConnections();
      await closed;
      dev.db.close();
    },
  };
}
