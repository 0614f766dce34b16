import { afterEach, beforeEach, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let srv: TestServer;
beforeEach(async () => {
  srv = await startTestServer();
});
afterEach(() => srv.close());

it('the inbox page shows the address of a reset mail as a link to the reset page, and nothing of a body as markup', async () => {
  expect((await srv.post('question/index/reset_passwd', [['email', 'bob@example.com'], ['langlocale', 'zh']])).code).toBe(100);
  srv.db.prepare("INSERT INTO dev_inbox (kind, address, subject, body, created) VALUES ('mail', 'x@example.com', 's', '<b>x</b> http://h.test/a?b=1&c=<i>', 0)").run();
  const html = await (await srv.fetch('dev/inbox')).text();
  const href = /<a href="([^"]*\/dev\/resetpasswd[^"]*)">/.exec(html)?.[1] ?? '';
  expect(href).toMatch(/\/dev\/resetpasswd\?token=[\w-]+$/);
  const page = await srv.fetch(href.replace(/^https?:\/\/[^/]+\//, ''));
  expect(await page.text()).toContain('name="password"');
  expect(html).toContain('&lt;b&gt;x&lt;/b&gt; <a href="http://h.test/a?b=1&amp;c=">http://h.test/a?b=1&amp;c=</a>&lt;i&gt;');
});
