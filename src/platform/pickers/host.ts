export { PickerHost } from './impl';
