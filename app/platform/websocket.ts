// The push channel's socket on a phone: React Native's WebSocket.
export * from './websocket.types';
export { openSocket, setSocketOpener } from './socketopener';
