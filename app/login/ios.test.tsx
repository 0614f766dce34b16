// @vitest-environment jsdom
// On an iPhone the login names its system "ios" and the version check asks for the iOS release;
// the version screen still shows the Android client number.
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n';
import { recordPosts } from '../testing/postspy';
import { openScene } from '../shell/router';
import { flush, press, type } from '../testing/screenkit';
import { startWorld, type World } from '../testing/world';

vi.mock('../platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/device')>()),
  isIOS: () => true,
  isAndroid: () => false,
  platformName: () => 'ios' as const,
}));

let w: World;
let posted: Record<string, Record<string, string>[]>;

function spyOn(action: string): void {
  posted[action] = recordPosts(w.srv, action);
}

beforeEach(async () => {
  w = await startWorld({ user: null, locale: 'zh-CN' });
  posted = {};
  spyOn('question/index/versioncheck');
  spyOn('member/index/login');
});
afterEach(() => w.close());

describe('on iOS', () => {
  it('the version check posts platform "ios" and the screen shows the Android client number', async () => {
    act(() => openScene('softwareupdate'));
    await flush();
    expect(posted['question/index/versioncheck']).toEqual([{ platform: 'ios' }]);
    expect(screen.getByText(`${t('softwareupdate.now')}:1008000`)).toBeTruthy();
  });

  it('the login posts platform "ios" with the iOS client number', async () => {
    act(() => openScene('login'));
    await flush();
    type('loginForm-username', 'alice');
    type('loginForm-password', 'tesmora-demo');
    await press('login-submit');
    await flush(6);
    expect(posted['member/index/login'][0]).toMatchObject({ nowversion: '1008000', platform: 'ios' });
  });
});
