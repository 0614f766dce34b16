import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import path from 'node:path';
import { createApp } from './app';

const port = Number(process.env.PORT || 8080);
const webRoot = path.resolve(process.env.WEB_ROOT || 'dist');
const app = createApp({ webRoot });
app.use('/*', serveStatic({ root: path.relative(process.cwd(), webRoot) }));
app.get('*', serveStatic({ path: path.join(path.relative(process.cwd(), webRoot), 'index.html') }));

serve({ fetch: app.fetch, port }, (info) => {
  console.log(`Tesmora development server: http://localhost:${info.port}/`);
});
