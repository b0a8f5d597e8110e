export { openSealed } from './impl';
export type { OpenSealed } from './types';
