// The social screens by scene key.
import type { ScreenRegistry } from '../shell/screens';
import ChatList from './chatlist';
import ChatSetting from './chatsetting';
import Comment from './comment';
import Complaint from './complaint';
import Discuss from './discuss';
import Feedback from './feedback';
import Follow from './follow';
import FriendList from './friendlist';
import FriendVerify from './friendverify';
import HomePage from './homepage';
import MessageList from './messagelist';
import NotificationList from './notificationlist';

/**
 * `openScene` picks a screen by these keys, as in `openScene('chatlist', ...)`, so renaming one
 * breaks its callers even when the component is unchanged. The imports are static, so loading this
 * map loads each listed screen module too.
 */
export const screens: ScreenRegistry = {
  messagelist: MessageList,
  chatlist: ChatList,
  friendlist: FriendList,
  friendverify: FriendVerify,
  chatsetting: ChatSetting,
  notificationlist: NotificationList,
  homepage: HomePage,
  follow: Follow,
  comment: Comment,
  discuss: Discuss,
  complaint: Complaint,
  feedback: Feedback,
};
