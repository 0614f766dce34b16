// The props of the administrators' scenes and what they hand back to the scene below.
import type { Bullet } from './records';

declare module '../shell/sceneprops' {
  interface SceneParams {
    admin: Record<string, never>;
    registerverify: Record<string, never>;
    memberlist: Record<string, never>;
    serverdata: Record<string, never>;
    monthdatashow: Record<string, never>;
    financeshow: Record<string, never>;
    /** 2 shows the two times only, without the picker's buttons. */
    financerecord: { intype?: number };
    updatecache: Record<string, never>;
    mission: Record<string, never>;
    /** The menu passes `intype` 0, which the board does not read. */
    bulletshow: { intype?: number };
    /** 0 create (a sub-bullet of `bulletdata` when given), 1 edit `bulletdata`. */
    makebullet: { intype: number; bulletdata?: Bullet };
    bulletnews: { bulletdata: Bullet };
    platformarticlelist: Record<string, never>;
    /** The text's number. */
    platformtextedit: { wheretext: number };
    /** The text's number; its language-less version is shown. */
    platformarticle: { ArticleId: number };
    thanks: Record<string, never>;
    about: Record<string, never>;
    introduce: Record<string, never>;
    /** 1 the points page, 2 the cooperation page, any other nothing. */
    gitbookshow: { shownumber: number };
    useragreement: Record<string, never>;
    privacypolicy: Record<string, never>;
    mdarticleshow: { MdArticleId: number };
    faqshow: Record<string, never>;
    limitedshow: Record<string, never>;
  }
}

export {};
