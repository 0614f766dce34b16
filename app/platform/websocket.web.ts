// The push channel's socket in the browser: the page's WebSocket, same interface as on a phone.
export * from './websocket.types';
export { openSocket, setSocketOpener } from './socketopener';
