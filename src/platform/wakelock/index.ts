export { enable, release, wakeLock } from './impl';
export type { WakeLock } from './types';
