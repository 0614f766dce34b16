// The props of the account scenes and the methods other code calls on them.
import type { LooseId } from '../net';
import type { TabSetupMethods } from '../shell/router';
import type { Job, Organization } from './organizations';

declare module '../shell/sceneprops' {
  interface SceneParams {
    personalcenter: Record<string, never>;
    setheadpic: Record<string, never>;
    sethomepagepic: Record<string, never>;
    /** 1 nickname, 2 phone, 3 signature; any other kind takes 10 characters under an empty label. */
    attributechange: { attribute?: number };
    changepasswd: Record<string, never>;
    statistics: Record<string, never>;
    achievementlist: Record<string, never>;
    facemanager: Record<string, never>;
    bindbyminiapp: Record<string, never>;
    iqbalance: Record<string, never>;
    understandvc: Record<string, never>;
    exchangedetail: Record<string, never>;
    balancerecharge: Record<string, never>;
    /** The conversation that receives the packet (0 when the chat has none). */
    handoutvc: { cvst_id: LooseId };
    /** `intype` 0: the user's own packet; 1: another's, which opening takes. */
    redpacket: { idnumber: LooseId; intype: number };
    redpacketdetail: { name?: string; idnumber?: LooseId };
    /** `inmode` is declared and never read. */
    organizelist: { inmode?: number };
    organization: { orgid: LooseId };
    /** `orgdata`: the page record (its `id` is read); a picked book comes back as `bookdata`. */
    newjob: { orgdata: Organization };
    /** `jobdata` shows at once; with `jobid` alone the posting is fetched. */
    jobdetail: { jobid?: LooseId; jobdata?: Job | null };
    editpic: { orgdata: Organization };
    enterpriseenter: Record<string, never>;
    /** `idnumber` is declared and never read. */
    donate: { idnumber?: LooseId };
    donaterecord: Record<string, never>;
  }
  interface SceneMethodsOf {
    me: Required<Pick<TabSetupMethods, 'setup'>> & HeadPictureMethods;
    personalcenter: HeadPictureMethods;
  }
}

/** Set on the mounted me tab and personal centre after a new head picture was uploaded. */
export type HeadPictureMethods = {
  /** Shows a newly uploaded head picture (a path on the static storage or a full address). */
  setUserHeadPic: (path: string) => void;
};

export {};
