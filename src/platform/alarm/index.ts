export { alarm } from './impl';
export type { AlarmService, AlarmTask, OneShotOptions } from './types';
