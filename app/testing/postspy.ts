// What the app posts to one action of the in-process development server, recorded for a test.
import { findAction } from '../../devserver/registry';
import type { TestServer } from '../../devserver/testing';

/** The fields of every post of `action` from now on; the server still handles each as usual. */
export function recordPosts(srv: TestServer, action: string): Record<string, string>[] {
  const real = findAction(action);
  if (!real) throw new Error(`no action ${action}`);
  const posts: Record<string, string>[] = [];
  srv.override(action, (ctx) => {
    posts.push(ctx.fields.toObject());
    return real(ctx);
  });
  return posts;
}
