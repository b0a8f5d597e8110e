export { push } from './impl';
export { isValidTopic } from './topic';
export type { Push, PushHandler, PushHandlers, PushMessage } from './types';
