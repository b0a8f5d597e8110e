export { share } from './impl';
export type { Share, ShareOutcome } from './types';
