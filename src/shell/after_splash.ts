// The app behind the start screen. The web build fetches it as one piece while the start
// screen waits, so the first script holds little more than the start screen itself.
export { MyApp } from './my_app';
