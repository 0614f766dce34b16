/*
 * Runs the market actions against an in-process development server, checking both the results they
 * give and the fields they post. Before each test a new server takes over the app's fetch and
 * alice is logged in. Tests then record posts or override a route on that server, so nothing
 * carries over to the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/testing';
import { config } from '../config';
import { isSuccess } from '../net';
import { setFetch } from '../platform/http';
import { resetSession, setSession } from '../state/session';
import { recordPosts } from '../testing/postspy';
import * as api from './api';

let srv: TestServer;
let reviewid: number;

// The server must exist before the session is filled, because the auth value and user id both come
// from it.
beforeEach(async () => {
  srv = await startTestServer();
  setFetch((req) => srv.fetch(req));
  resetSession();
  const u = srv.user('alice');
  setSession({ auth: srv.login('alice') });
  setSession({ userid: u.userid });
  // Takes the lowest id present in the table, so the tests depend on no fixed book number.
  reviewid = (srv.db.prepare('SELECT MIN(reviewid) AS id FROM publishedbooks').get() as { id: number }).id;
});
// Fetch is detached first, so no later request is routed to a closed server.
afterEach(() => {
  setFetch(null);
  srv.close();
});

/**
 * Object keys keep insertion order, which lets the field order of the first recorded post be
 * compared.
 */
function fieldNames(posts: Record<string, string>[]): string[] {
  return Object.keys(posts[0]);
}

describe('market actions against the development server', () => {
  it('collects and drops a book, reading the collected ids out of the JSON text', async () => {
    const got = await api.bookcollectchange(reviewid, 1);
    expect(got).toMatchObject({ kind: 'reply', reply: { code: 100, data: [reviewid] } });
    // The id is passed as text here and as a number above; both are accepted.
    expect(await api.bookcollectchange(String(reviewid), 0)).toMatchObject({ kind: 'reply', reply: { data: [] } });
  });

  it('turns a data that is no JSON list into a wrong-shape failure', async () => {
    // The text is valid JSON but holds an object, so parsing succeeds and the list check has to
    // refuse it.
    srv.override('question/personal/bookcollectchange', (ctx) => ctx.ok('{"ids":1}'));
    expect(await api.bookcollectchange(reviewid, 1)).toMatchObject({ kind: 'failure', failure: { kind: 'shape' } });
  });

  it('sends each action’s fields in its order', async () => {
    const lists = recordPosts(srv, 'question/personal/getsomebooks');
    const ranks = recordPosts(srv, 'question/personal/gettestrank');
    const talk = recordPosts(srv, 'question/personal/getdiscuss');
    await api.getsomebooks(0);
    await api.getsomebooks(1, { whose: 3, bookid: 4 });
    await api.gettestrank(reviewid);
    await api.getdiscuss(reviewid);
    // Without a filter, whose and bookid are left out of the post altogether.
    expect(fieldNames(lists)).toEqual(['auth', 'page', 'userid']);
    expect(Object.entries(lists[1])).toEqual(expect.arrayContaining([['page', '1'], ['whose', '3'], ['bookid', '4']]));
    expect(Object.keys(lists[1])).toEqual(['auth', 'page', 'userid', 'whose', 'bookid']);
    expect(fieldNames(ranks)).toEqual(['auth', 'userid', 'publicbookid']);
    expect(talk[0]).toMatchObject({ discusstype: '0', discussid: String(reviewid) });
  });

  // Each word holds a character with a meaning in form encoding or addresses. Sent raw, a&b would
  // arrive as q=a plus a second field, and 1+1 as "1 1".
  it.each(['a&b', 'x=y', 'c#d', '1+1', 'two words'])('search word %j reaches the server whole', async (word) => {
    const seen = recordPosts(srv, 'search/index/searchpublishbook');
    const got = await api.searchpublishbook(word);
    expect(seen[0]).toEqual({ q: word });
    // No book holds these words: the server says so in a reply.
    expect(got).toMatchObject({ kind: 'reply', reply: { message: expect.any(String) } });
    // A search without hits is still a reply, not a failure, but its code must not count as
    // success.
    expect(got.kind === 'reply' && isSuccess(got.reply)).toBe(false);
  });

  it('posts a state change to the handed-in address only when it is an action of the server', async () => {
    setSession({ auth: srv.login('admin') });
    const seen = recordPosts(srv, 'question/admin/publishbookstate');
    const url = `${config.ServerBaseUrl}index.php?m=question&c=admin&a=publishbookstate`;
    expect(await api.statechange(url, reviewid, 7)).toMatchObject({ kind: 'reply', reply: { code: 100 } });
    // The first posted field is skipped; the two after it must come in this order.
    expect(Object.entries(seen[0]).slice(1)).toEqual([
      ['crtlid', String(reviewid)],
      ['selectidx', '7'],
    ]);
    expect(await api.statechange('http://elsewhere.example/index.php?m=a&c=b&a=c', reviewid, 7)).toMatchObject({ kind: 'failure' });
  });

  // The kind refused tells these bad ids apart from a reply of the wrong shape.
  it.each([['12x'], ['../1'], [-1]])('a class id %j goes into no path', async (id) => {
    expect(await api.getClassBooks(id)).toMatchObject({ kind: 'failure', failure: { kind: 'refused' } });
  });
});
