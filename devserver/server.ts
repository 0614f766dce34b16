// Runs a development server on a port: the Hono app plus the push channel's WebSocket upgrade.
// It listens on the loopback address unless told another.
import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { serve } from '@hono/node-server';
import { createDevServer, isLoopback, type DevServer, type DevServerOptions } from './app';

export const DEFAULT_HOST = '127.0.0.1';

export interface StartOptions extends DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The address to listen on; 127.0.0.1 by default. */
  hostname?: string;
}

export interface RunningServer {
  dev: DevServer;
  port: number;
  /** `http://<host>:<port>/` */
  url: string;
  /** Whether clients off this machine can reach it. */
  listensBeyondLoopback: boolean;
  /** Bytes written to clients so far, headers included (what a page's visit cost on the wire). */
  bytesSent(): number;
  close(): Promise<void>;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const hostname = opts.hostname || DEFAULT_HOST;
  const dev = createDevServer(opts);
  const server = await new Promise<Server>((resolve) => {
    const s = serve({ fetch: dev.app.fetch, port: opts.port ?? 0, hostname }, () => resolve(s as Server));
  });
  server.on('upgrade', (req, socket, head) => dev.push.handleUpgrade(req, socket, head));
  const open = new Set<Socket>();
  let closedBytes = 0;
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      closedBytes += socket.bytesWritten;
    });
  });
  const port = (server.address() as AddressInfo).port;
  const any = hostname === '0.0.0.0' || hostname === '::';
  const url = `http://${any ? 'localhost' : urlHost(hostname)}:${port}/`;
  if (!opts.publicUrl) dev.setPublicUrl(url);
  return {
    dev,
    port,
    url,
    listensBeyondLoopback: hostname !== 'localhost' && !isLoopback(hostname),
    bytesSent: () => [...open].reduce((n, socket) => n + socket.bytesWritten, closedBytes),
    close: async () => {
      dev.push.close();
      const closed = new Promise<void>((r) => server.close(() => r()));
      server.closeAllConnections();
      await closed;
      dev.db.close();
    },
  };
}
