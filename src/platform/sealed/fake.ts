// Jest runs on Node, whose WebCrypto is the browser's: the web build's adapter serves as it is.
export { openSealed } from './impl.web';
