export { installTextScale, textScale } from './impl';
export type { TextScale } from './types';
