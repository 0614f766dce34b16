// The props of the login, registration, password reset, update, version, settings and help scenes.

declare module '../shell/sceneprops' {
  interface SceneParams {
    login: Record<never, never>;
    /** 1 binds a phone number to the logged-in account (no e-mail registration). */
    register: { intype?: number };
    forgetpasswd: Record<never, never>;
    softwareupdate: Record<never, never>;
    upgrading: Record<never, never>;
    /** 1 names the software version as the thing being changed. */
    versioncontrol: { attribute?: number };
    setting: Record<never, never>;
    help: { idnumber?: number };
  }
  interface SceneMethodsOf {
    login: { dologin: (username: string, password: string) => void };
    register: { asksendcode: () => void; submitphone: () => void };
    forgetpasswd: { sendemail: () => void; updatesoftware: () => void };
    softwareupdate: { gocheckupdate: () => void; dofetchUpdate: () => void };
    versioncontrol: { submitchange: () => void };
    setting: {
      dologout: () => void;
      clearcache: () => void;
      clearchat: () => void;
      clearweibo: () => void;
      cleartodayplan: () => void;
      checkdata: () => void;
      checkfrienddata: () => void;
    };
  }
}

export {};
