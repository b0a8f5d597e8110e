export { secureStore } from './impl';
export type { SecureStore } from './types';
