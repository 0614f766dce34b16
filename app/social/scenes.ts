// The props of the social scenes and what they hand back to the scene below.
import type { TabSetupMethods } from '../shell/router';
import type { Conversation } from '../store';
import type { FriendEntry, SendMsgData } from './records';
import type { LooseId } from '../net';

declare module '../shell/sceneprops' {
  interface SceneParams {
    messagelist: Record<string, never>;
    /** The peer by id (0 when opened from a conversation row), as the opener knows the peer, and the row. */
    chatlist: {
      chattoid?: number;
      chattodata?: { nickname?: string | null; head?: string | null; userid?: LooseId | null; [field: string]: unknown } | null;
      cvstdata?: Conversation | null;
      intype?: number;
    };
    friendverify: { userId: number };
    chatsetting: { chat_id: number };
    notificationlist: Record<string, never>;
    /** The person by id; some openers pass its digits as a text, or nothing usable. */
    homepage: {
      userId?: LooseId | null;
      /** The person as the opener knows it, shown until the stored or fetched record arrives. */
      peopledata?: { userid?: LooseId | null; nickname?: string | null; head?: string | null; [field: string]: unknown } | null;
    };
    /** A comment on a published book (0), a book under construction (1) or a question (2). */
    comment: { intype: number; commentid?: LooseId | null };
    /** The comments of a question. */
    discuss: { intype?: number; qst_id?: LooseId | null };
    /** A complaint about a user (1, `userId`) or a book under construction (2, `bookid`). */
    complaint: { acomplaintype: number; userId?: number; bookid?: number };
    feedback: Record<string, never>;
    /** 0 browse, 1 pick; `intype` says what for (0 conversation, 1 person card, 2/3 share, 4 members). */
    friendlist: {
      inmode: number;
      intype?: number;
      option?: number;
      cvst_id?: number;
      chattoid?: number;
      questionid?: LooseId;
      bookid?: LooseId;
      members?: FriendEntry[];
      limit?: number;
    };
  }
  interface SceneMethodsOf {
    follow: TabSetupMethods;
    /** Reads the conversations again (the store wrote one). */
    messagelist: { refreshList: () => void };
  }
  interface ReturnedProps {
    /** A card or text a picker hands to the chat to send. */
    sendmsgdata?: SendMsgData | null;
    /** The friends chosen in the friend list. */
    members?: FriendEntry[] | null;
    /** The ranking scheme picked for the chat. */
    sortscheme?: { name?: string; detailhash?: string; [field: string]: unknown } | null;
  }
}

export {};
