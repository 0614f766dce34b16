// The over-the-air update runs and the store page. Each run asks the update service to
// synchronise with immediate installation, with its set of dialog texts and a status handler;
// the runs differ in their texts and in what a status or a failure shows.
import { t } from '../i18n';
import { Alert } from '../platform/alert';
import { isAndroid } from '../platform/device';
import { otaService, type UpdateDialogTexts, type UpdateStatus } from '../platform/ota';
import { openStorePage as openStoreAddress } from '../platform/storepage';
import { openScene } from '../shell/router';
import { log } from '../platform/log';

/** The dialog texts of the login screen and the background login. */
export function keyedDialogTexts(): UpdateDialogTexts {
  return {
    title: t('common.updateprompt'),
    mandatoryMessage: t('common.havenew'),
    mandatoryButton: t('common.update'),
    optionalMessage: t('common.havenew'),
    optionalInstallButton: t('common.updateinback'),
    optionalIgnoreButton: t('common.updatelater'),
  };
}

/** The fixed dialog texts of the software update and password-reset screens. */
export const FIXED_DIALOG_TEXTS: UpdateDialogTexts = {
  title: '更新提示',
  mandatoryMessage: '有新版本了，请您及时更新',
  mandatoryButton: '更新',
  optionalMessage: '有新版本了，是否更新？',
  optionalInstallButton: '后台更新',
  optionalIgnoreButton: '稍后',
};

/** The progress line the password-reset screen appends for each status. */
export const PROGRESS_LINES: Record<UpdateStatus, string> = {
  checking: 'check for update\n',
  'awaiting-user': 'awaiting user action\n',
  downloading: 'downloading package\n',
  installing: 'installing update\n',
  'up-to-date': 'up to date\n',
  ignored: 'update ignored\n',
  installed: 'update installed\n',
  'in-progress': 'sync in progress\n',
  'unknown-error': 'unknown in progress \n',
};

/** The line the login screen adds to its update text before each of its runs. */
export const LOGIN_RUN_LINE = 'beging ... \n';

/** Which screen owns a run: it fixes the texts and what statuses and failures show. */
export type UpdateRun = 'login' | 'background' | 'softwareupdate' | 'reset';

export interface RunOptions {
  /** The password-reset screen's progress list. */
  addLine?: (line: string) => void;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Runs one update. The download opens the `upgrading` scene, except on the password-reset screen,
 * which lists every status instead. A failure to start shows the error's text, except in the
 * background login, which only writes a debug line.
 */
export async function runUpdate(run: UpdateRun, opts: RunOptions = {}): Promise<void> {
  const texts = run === 'login' || run === 'background' ? keyedDialogTexts() : FIXED_DIALOG_TEXTS;
  const onStatus = (status: UpdateStatus): void => {
    if (run === 'reset') {
      opts.addLine?.(PROGRESS_LINES[status] ?? PROGRESS_LINES['unknown-error']);
      return;
    }
    if (status === 'downloading') openScene('upgrading');
    else log.debug(`update (${run}): ${status}`);
  };
  try {
    await otaService().sync(texts, onStatus);
  } catch (err) {
    if (run === 'background') log.debug('update (background) failed:', errorText(err));
    else Alert.alert(errorText(err));
  }
}

/** The store page: opened where the platform has one; on Android there is no store version yet. */
export async function goAppStore(): Promise<void> {
  if (isAndroid()) {
    Alert.alert(t('common.prompt'), '还没有android版本上线商店', [{ text: t('common.ok') }]);
    return;
  }
  try {
    const opened = await openStoreAddress();
    if (!opened) log.debug('store page: could not be opened');
  } catch (err) {
    log.debug('store page: could not be opened:', errorText(err));
  }
}

/** The alert of a login answered with 9998: the first button opens the store page. */
export function storeUpdateAlert(message: string): void {
  Alert.alert(t('common.prompt'), message, [
    { text: t('common.ok'), onPress: () => void goAppStore() },
    { text: t('common.updatelater') },
  ]);
}
