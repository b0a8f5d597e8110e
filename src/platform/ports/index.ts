// One implementation for the phone, the web build and tests: the registry is plain memory.
export { ports, createPortRegistry } from './registry';
export type { PortRegistry, ReceivePort, SendPort } from './types';
