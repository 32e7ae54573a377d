// How other features start a chat.
export { openDirectChat } from './open-direct-chat';
