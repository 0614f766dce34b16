// What other features use of the social side: the push channel's close at logout.
export { closePushChannel } from './pushchannel';
