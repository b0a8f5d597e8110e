/** The sending end of a port: what a task holds to talk to the task that listens. */
export interface SendPort {
  /** Queues one integer; it reaches the listener in a later turn, after every earlier one. */
  send(message: number): void;
}

/** The listening end. Messages sent before `listen` wait in the queue for the listener. */
export interface ReceivePort {
  readonly sendPort: SendPort;
  /** One listener per port; messages reach it one at a time, in the order they were sent. */
  listen(listener: (message: number) => void): void;
  /** Drops queued messages; later sends to this port are ignored. */
  close(): void;
}

/** Process-wide names under which one task finds another task's port. */
export interface PortRegistry {
  createReceivePort(): ReceivePort;
  /** False, changing nothing, when the name is already taken. */
  registerPortWithName(port: SendPort, name: string): boolean;
  lookupPortByName(name: string): SendPort | undefined;
  /** False when the name was not registered. */
  removePortNameMapping(name: string): boolean;
}
