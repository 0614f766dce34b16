// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findAction } from '../../devserver/registry';
import { encodeJpeg, plusPicture } from '../../devserver/actions/authoringpics';
import { setCamera, type CapturedImage } from '../platform/camera';
import { openScene, pop } from '../shell/router';
import { getSession } from '../state/session';
import { currentAlert, flush, press } from '../testing/screenkit';
import { openAndSettle, startWorld, type World } from '../testing/world';
import { screens } from './screens';

/**
 * A fresh world for each test; the face tests swap it for one with another user.
 */
let w: World;

beforeEach(async () => {
  w = await startWorld({ user: 'alice', screens });
});
afterEach(() => w.close());

/**
 * The last match belongs to the scene opened last, since earlier scenes may still be in the tree.
 */
const textOf = (testID: string) => screen.getAllByTestId(testID).at(-1)!.textContent;
const frameSrc = (testID: string) => screen.getAllByTestId(testID).at(-1)!.getAttribute('src');

describe('statistics', () => {
  it('shows every year since 2017 with this one chosen, and loads a chosen year', async () => {
    await openAndSettle(() => openScene('statistics'));
    const now = new Date().getFullYear();
    // Both ends count, hence the + 1: in 2027 the list holds 11 years.
    expect(screen.getAllByTestId(/^statistics-year-/)).toHaveLength(now - 2017 + 1);
    // The $ pins uid as the last parameter, with the signed-in user's id.
    expect(frameSrc('statistics-page')).toMatch(new RegExp(`a=testcount&year=${now}&uid=${w.userid}$`));
    await press('statistics-year-2017');
    expect(frameSrc('statistics-page')).toMatch(/year=2017&uid=/);
  });
});

describe('achievements', () => {
  it('lists the file, then marks the reached ones', async () => {
    await openAndSettle(() => openScene('achievementlist'));
    expect(textOf('achievement-1')).toContain('完成第一次测试，共答对10道题');
    expect(textOf('achievement-1')).toContain('达成时间:');
    expect(textOf('achievement-5')).toContain('拥有5位好友');
    // Number 2 comes from the file but has no entry in the user's list, so it reads as not
    // reached.
    expect(textOf('achievement-2')).toContain('未达成');
  });

  it('keeps the rows without status lines when the user list is refused', async () => {
    w.srv.override('question/personal/getachievement', (ctx) => ctx.reply(500, '稍后再试'));
    await openAndSettle(() => openScene('achievementlist'));
    expect(currentAlert()?.title).toBe('稍后再试');
    // Without the user's list it is unknown what was reached, so the row must not claim that it
    // was missed.
    expect(textOf('achievement-2')).not.toContain('未达成');
  });

  it('tells an achievements file that is not a list', async () => {
    // Valid JSON but an object, which readAchievements turns into undefined; the screen reports
    // that instead of showing an empty list.
    w.srv.dev.staticFiles.write('platform/achieve/achieve.json', '{"id": 1}');
    await openAndSettle(() => openScene('achievementlist'));
    expect(currentAlert()?.title).toMatch(/ReplyError/);
    expect(screen.queryAllByTestId(/^achievement-/)).toHaveLength(0);
  });
});

describe('face', () => {
  // A small but real JPEG, encoded here, so that the server receives actual picture data.
  const jpeg = Buffer.from(encodeJpeg(plusPicture(16, 16))).toString('base64');
  // Only the declared type varies; the bytes stay JPEG. The refusal of image/png therefore depends
  // on mime, not on the content.
  const shot = (mime = 'image/jpeg'): CapturedImage => ({ uri: 'blob:shot', mime, size: 100, base64: jpeg });

  // Returns the array that the override keeps filling, so a test can read it after its visits. The
  // real action still answers.
  function recordFaceInfo(): string[] {
    const flags: string[] = [];
    const real = findAction('question/face/myinfo')!;
    w.srv.override('question/face/myinfo', (ctx) => {
      flags.push(ctx.fields.get('getfacebase64') ?? '');
      return real(ctx);
    });
    return flags;
  }

  it('asks for the picture on the first visit only and shows the registered face', async () => {
    const flags = recordFaceInfo();
    await openAndSettle(() => openScene('facemanager'));
    expect(screen.getByText('人脸id:1001')).toBeTruthy();
    expect(screen.queryByTestId('facemanager-apply')).toBeNull();
    act(() => pop());
    await openAndSettle(() => openScene('facemanager'));
    // The first visit asks for the picture and leaves it in the session; the second finds it there
    // and asks for the data alone.
    expect(flags).toEqual(['1', '0']);
    expect(getSession().facebase64).toBeTruthy();
    expect(screen.getAllByTestId('facemanager-picture').length).toBeGreaterThan(0);
  });

  it('refuses a picture that is not JPEG and sends nothing', async () => {
    // alice already has a registered face and gets no apply button, so her world is closed and one
    // for admin, who has none, is started.
    w.close();
    w = await startWorld({ user: 'admin', screens });
    setCamera(async () => shot('image/png'));
    await openAndSettle(() => openScene('facemanager'));
    expect(textOf('facemanager-state')).toBe('人脸未注册');
    await press('facemanager-apply');
    expect(currentAlert()?.title).toBe('目前暂不支持该格式image/png');
    expect(w.count('request')).toBe(0);
  });

  it('applies once for two quick taps after a refusal and waits with the new picture', async () => {
    w.close();
    // bob's last application was refused, the state in which applying again is offered.
    w = await startWorld({ user: 'bob', screens });
    setCamera(async () => shot());
    await openAndSettle(() => openScene('facemanager'));
    expect(textOf('facemanager-state')).toBe('人脸未通过审核，失败');
    const button = screen.getAllByTestId('facemanager-apply').at(-1)!;
    // Both clicks come in one act with no wait between them, so the second arrives before the
    // first request is answered.
    act(() => {
      button.click();
      button.click();
    });
    await flush();
    expect(w.count('request')).toBe(1);
    expect(currentAlert()).toMatchObject({ title: '操作提示', message: '已经提交申请认证' });
    expect(textOf('facemanager-state')).toBe('人脸待审核');
    expect(getSession().facebase64).toBe(jpeg);
    // Still the single load from opening: the pending state and the new picture are set on the
    // device, without asking the server again.
    expect(w.count('myinfo')).toBe(1);
  });
});

describe('bind code', () => {
  it('shows the code, and the user id with a failure text when there is none', async () => {
    await openAndSettle(() => openScene('bindbyminiapp'));
    expect(textOf('bindbyminiapp-code')).toMatch(/^[A-Z0-9]{6}$/);
    act(() => pop());
    w.offline(true);
    await openAndSettle(() => openScene('bindbyminiapp'));
    // The failure text takes the place of the code, while the user id still appears because it
    // needs no request.
    expect(textOf('bindbyminiapp-code')).toBe('没有网络，获取失败');
    expect(textOf('bindbyminiapp-userid')).toBe(String(w.userid));
  });
});
