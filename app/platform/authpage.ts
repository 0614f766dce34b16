// Runs an authorisation page of the development server over the app, in a frame, and waits for
// the answer it posts back. Only a message from that frame, from the page's own origin and with
// the expected source mark is taken; closing the frame is a cancel.

export class AuthCancelled extends Error {
  override name = 'AuthCancelled';
}

export function runAuthPage(url: string, source: string): Promise<Record<string, unknown>> {
  if (typeof document === 'undefined' || typeof window === 'undefined') return Promise.reject(new Error('no browser window'));
  const origin = new URL(url, window.location.href).origin;
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('data-testid', 'auth-overlay');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,0.45);display:flex;align-items:center;justify-content:center';
    const box = document.createElement('div');
    box.style.cssText = 'background:#fff;border-radius:10px;width:min(360px,92vw);height:min(420px,80vh);display:flex;flex-direction:column;overflow:hidden';
    const frame = document.createElement('iframe');
    frame.src = url;
    frame.title = 'authorisation';
    frame.style.cssText = 'flex:1;border:0;width:100%';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = '取消';
    cancel.style.cssText = 'padding:10px;font-size:16px;border:0;border-top:1px solid #ddd;background:#fafafa';
    box.append(frame, cancel);
    overlay.append(box);

    const done = (): void => {
      window.removeEventListener('message', onMessage);
      overlay.remove();
    };
    const onMessage = (e: MessageEvent): void => {
      if (e.origin !== origin || e.source !== frame.contentWindow) return;
      const data = e.data as Record<string, unknown> | null;
      if (!data || typeof data !== 'object' || data.source !== source) return;
      done();
      const { source: _s, ...result } = data;
      resolve(result);
    };
    cancel.addEventListener('click', () => {
      done();
      reject(new AuthCancelled('the authorisation was cancelled'));
    });
    window.addEventListener('message', onMessage);
    document.body.append(overlay);
  });
}
