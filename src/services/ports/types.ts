/**
 * Message ports between execution contexts and the process-wide registry of named ports.
 * A port delivers messages in the order sent, one at a time, each after the current event.
 */
export interface SendPort {
  send(message: unknown): void;
}

export interface ReceivePort {
  readonly sendPort: SendPort;
  /** Starts delivering messages to `onMessage`. A port has one listener. */
  listen(onMessage: (message: unknown) => void): void;
  close(): void;
}

export interface PortRegistry {
  /** Maps `name` to `port`; refuses (false) when the name is taken. Atomic. */
  registerPortWithName(port: SendPort, name: string): boolean;
  lookupPortByName(name: string): SendPort | null;
  /** Removes the mapping of `name`, whichever port it names. */
  removePortNameMapping(name: string): boolean;
  createReceivePort(): ReceivePort;
}
