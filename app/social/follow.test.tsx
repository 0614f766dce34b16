// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { seedPassword } from '../../devserver/seed';
import { t } from '../i18n';
import { applyLoginSession } from '../login';
import type { LoginReply } from '../state/session';
import { flush, press, pullDown } from '../testing/screenkit';
import { startWorld, type World } from '../testing/world';
import { useLoad } from '../widgets';
import { getorgslist } from './api';
import { OrganisationList } from './follow';

/**
 * Assigned inside each test, because the tests start with different users.
 */
let w: World;

afterEach(() => w.close());


/**
 * Person ids in drawn order, cut from the test ids: "follow-person-12" gives 12. The queryAll form
 * returns an empty array where getAll would throw, which the checks for an empty list depend on.
 */
const people = () => screen.queryAllByTestId(/^follow-person-\d+$/).map((e) => Number(e.getAttribute('data-testid')!.slice('follow-person-'.length)));

describe('the follow tab', () => {
  it('logged out: the empty placeholder on both segments and nothing asked; after a login both lists load unasked', async () => {
    w = await startWorld({ user: null, locale: 'en' });
    await press('tab-follow');
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    await press('segment-1');
    expect(screen.getByText(t('emptydata.empty'))).toBeTruthy();
    // Counts cannot be negative, so a sum of 0 means that neither list was requested.
    expect(w.count('getfriendlist') + w.count('getfollowperson')).toBe(0);

    // This post bypasses the app, which learns of the login only through applyLoginSession on the
    // next line.
    const r = await w.srv.post('member/index/login', [['username', 'bob'], ['password', seedPassword()]]);
    act(() => applyLoginSession({ code: 100, message: '', data: r.data as LoginReply, ext: 0 }));
    await flush(6);
    // One request each, organisations included although no segment shows them: the set-up sends
    // the three together and must not run twice for one login.
    expect([w.count('getfriendlist'), w.count('getfollowperson'), w.count('getorgslist')]).toEqual([1, 1, 1]);
    // Segment 1 is still selected from before the login, so these are the followed people; segment
    // 0 below shows the friends.
    expect(people()).toEqual([w.srv.user('alice').userid]);
    await press('segment-0');
    expect(people()).toEqual([w.srv.user('alice').userid]);
    expect(screen.getByTestId(`follow-person-${w.srv.user('alice').userid}`).textContent).toContain(`${t('common.fan')}:2`);
  });

  it('an empty reply is an empty list, not the placeholder; a pull-down shows a new follow; a row opens the home page', async () => {
    w = await startWorld({ user: 'admin', locale: 'en' });
    w.srv.override('question/personal/getfriendlist', (ctx) => ctx.ok([]));
    await press('tab-follow');
    // The FlatList is drawn only once LoadView has a list, so finding it proves that [] counted as
    // data.
    expect(screen.getByTestId('follow-list-friends')).toBeTruthy();
    expect(screen.queryByText(t('emptydata.empty'))).toBeNull();

    await press('segment-1');
    expect(people()).toEqual([]);
    const bob = w.srv.user('bob').userid;
    // Posted straight to the server, so the screen is not told and the next check still finds no
    // rows until the pull-down reloads.
    await w.srv.post('question/personal/addfollow', [['auth', w.srv.login('admin')], ['followwhat', '1'], ['followid', String(bob)], ['follow', '1']]);
    expect(people()).toEqual([]);
    await pullDown();
    expect(people()).toEqual([bob]);
    await press(`follow-person-${bob}`);
    expect([w.stack().at(-1), w.topProps()]).toEqual(['homepage', expect.objectContaining({ userId: bob, title: 'Bob', peopledata: expect.objectContaining({ userid: bob }) })]);
  });

  it('the organisation view lists the followed organisations numbered from 1 and opens one', async () => {
    w = await startWorld({ user: 'bob', locale: 'en' });
    const org = w.srv.db.prepare('SELECT id, name FROM organizations ORDER BY id LIMIT 1').get() as { id: number; name: string };
    await w.srv.post('question/personal/addfollow', [['auth', w.srv.login('bob')], ['followwhat', '2'], ['followid', String(org.id)], ['follow', '1']]);
    // useLoad is a hook and needs a component around it. Without auto: false it fetches on mount,
    // so no set-up call is needed here.
    function Orgs() {
      return <OrganisationList load={useLoad(getorgslist, { policy: { refusal: 'none', failure: 'plain' } })} />;
    }
    render(<Orgs />);
    await flush();
    // The row's number and name are separate texts with nothing between them, so textContent joins
    // them as "1" plus the name.
    expect(screen.getByTestId(`follow-org-${org.id}`).textContent).toContain(`1${org.name}`);
  });
});
