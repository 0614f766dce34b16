// What other features use of the social side: the push channel's close at logout, people's
// records and the names the server keeps.
export { closePushChannel } from './pushchannel';
export { getuserinfo } from './api';
export { readPeople, type FriendEntry } from './records';
export { getFriendInfo_net, getSomeUserInfo } from './friendscache';
