// What requests need from the layers above, handed in once at start-up: the session's common
// fields and what a "log in again" reply leads to. Until then requests go out without a user.

export interface RequestContext {
  auth(): string;
  userid(): unknown;
  adminid(): unknown;
  langlocale(): string;
}

const NO_USER: RequestContext = {
  auth: () => '',
  userid: () => undefined,
  adminid: () => 0,
  langlocale: () => 'en',
};

let context: RequestContext = NO_USER;
let loginAgain: () => void = () => undefined;

export function setRequestContext(next: RequestContext): void {
  context = next;
}

export function requestContext(): RequestContext {
  return context;
}

/** What a reply asking the user to log in again does (the shell opens the login scene). */
export function setLoginAgainHandler(handler: () => void): void {
  loginAgain = handler;
}

export function askLoginAgain(): void {
  loginAgain();
}
