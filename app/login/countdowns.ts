// The one-second countdowns of the login and registration screens: each is a one-shot timer of
// 1000 ms that re-arms itself, so a stopped screen leaves no timer behind after `stop`.

export const TICK_MS = 1000;

/**
 * The send-code button of registration: 0 ready, 100 while a code is being asked, 1..60 seconds
 * to wait after a sent code, 1..5 after a refusal.
 */
export class SendCodeCountdown {
  value = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onChange: (value: number) => void = () => undefined) {}

  /** A tap on the button: false (nothing happens) while the button is not ready. */
  begin(): boolean {
    if (this.value > 0) return false;
    this.set(100);
    return true;
  }

  /** The server's answer to the code request: 60 s after a sent code, 5 s after a refusal. */
  answered(sent: boolean): void {
    this.set(sent ? 60 : 5);
    this.arm();
  }

  /** The code request failed: ready at once. */
  failed(): void {
    this.set(0);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    this.stop();
    this.timer = setTimeout(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    this.timer = undefined;
    if (this.value <= 0) return;
    this.set(this.value - 1);
    this.arm();
  }

  private set(v: number): void {
    this.value = v;
    this.onChange(v);
  }
}

/** The send-code button's label while waiting: the seconds, "->" and the resend text. */
export function sendCodeLabel(value: number, sendText: string, resendText: string): string {
  return value > 0 ? `${value}->${resendText}` : sendText;
}

/**
 * The 20-second countdown of a Weibo or WeChat login on the login screen: it frees the screen
 * twenty seconds after the press whatever the request is doing.
 */
export class AuthCountdown {
  value = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onTick: (value: number) => void,
    private readonly onEnd: () => void,
  ) {}

  start(seconds = 20): void {
    this.stop();
    this.value = seconds;
    this.onTick(seconds);
    this.timer = setTimeout(() => this.tick(), TICK_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  private tick(): void {
    this.timer = undefined;
    const n = this.value - 1;
    if (n <= 0) {
      this.value = 0;
      this.onEnd();
      return;
    }
    this.value = n;
    this.onTick(n);
    this.timer = setTimeout(() => this.tick(), TICK_MS);
  }
}
