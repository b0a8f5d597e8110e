export { PickerHost } from './host';
export { pickDate, pickTime } from './impl';
export type { DateRequest, PickDate, PickTime, TimeOfDay, TimeRequest } from './types';
