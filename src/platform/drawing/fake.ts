// Tests draw with the phone's library, whose test build renders plain host elements.
export { drawing } from './impl.native';
