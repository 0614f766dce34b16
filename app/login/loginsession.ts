// The one rule that turns a successful login reply into the session values, on every login
// path, and the steps that follow it: the data-time check and the refresh of the mounted tabs.
// Also the logout's counterpart: the session identity is cleared again.
import { isSuccess, type ServerReply } from '../net';
import { CheckClient } from '../store/datatimecheck';
import { currentScene, sceneRef } from '../shell/router';
import { clearUserSession, fillLoginValues, setSession, type LoginReply } from '../state/session';
import { closePushChannel } from '../social';
import { getdtime } from './api';
import { LOGIN_TABS, type TabSetupMethods } from './tabs';
import { log } from '../platform/log';

type DataTimeCheck = (serverTimes: Record<string, unknown>) => void;

let dataTimeCheck: DataTimeCheck = CheckClient;

/** Replaces the data-time check run with every `getdtime` reply (tests); none restores the store's. */
export function setDataTimeCheck(check?: DataTimeCheck): void {
  dataTimeCheck = check ?? CheckClient;
}

/** Posts `getdtime` with the new token; a reply of 100 runs the data-time check. The login does not wait. */
export function doFetchDtime(): Promise<void> {
  return getdtime().then(
    (o) => {
      if (o.kind === 'failure') return; // already written to the debug log by the request routine
      if (!isSuccess(o.reply)) return;
      if (o.reply.data && typeof o.reply.data === 'object') dataTimeCheck(o.reply.data);
    },
    (err: unknown) => log.debug('getdtime failed:', err instanceof Error ? err.message : String(err)),
  );
}

/** Re-runs the set-up of the mounted me, follow and QuickFace tabs so they show the new user. */
export function updateUi(): void {
  log.debug(`updateUi: current scene ${currentScene()}`);
  for (const key of LOGIN_TABS) {
    const ref: TabSetupMethods | undefined = sceneRef(key);
    if (!ref) continue;
    setSession({ tryautologin: false });
    try {
      ref.setup?.();
    } catch (err) {
      log.debug(`updateUi: set-up of ${key} failed:`, err instanceof Error ? err.message : String(err));
    }
  }
}

/** Applies a reply of code 100 whose data is a login reply. */
export function applyLoginSession(reply: ServerReply<LoginReply>): void {
  const d = (reply.data ?? {}) as LoginReply;
  // No frame of the last account may be stored under this one.
  closePushChannel();
  fillLoginValues(d);
  void doFetchDtime();
  updateUi();
}

/**
 * After a logout the session no longer names a user: the token, the ids and the id lists are
 * cleared and the push channel is closed, so the login gate offers the login again and no
 * later request goes out under the old token.
 */
export function clearLoginIdentity(): void {
  closePushChannel();
  clearUserSession();
}
