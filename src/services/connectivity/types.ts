/**
 * What the connectivity monitor reports. `other` is a connection of a type the monitor does
 * not name (a VPN, an unknown type that is connected): it counts as online.
 */
export type ConnectivityKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'other' | 'none';

/** The platform's error for a native call that failed. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

export interface Connectivity {
  /** The current kind. Rejects with a PlatformException when the native query fails. */
  checkConnectivity(): Promise<ConnectivityKind>;
  /** Every change, as it happens. Returns the unsubscribe. */
  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void;
}
