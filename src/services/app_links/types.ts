/**
 * A link the system handed the app. Phones get whole addresses (an App Link or Universal Link of
 * the portal's host, or any other address an app was asked to open with); the web build gets the
 * path of a portal page from its own address (`/?open=/socios/perfil`).
 */
export type IncomingLink =
  { kind: 'address'; address: string } | { kind: 'portal_path'; path: string };

export interface AppLinks {
  /** The link the app was started with, or null. */
  initialLink(): Promise<IncomingLink | null>;
  /** Calls `listener` for each link that arrives while the app runs; the result stops it. */
  onLink(listener: (link: IncomingLink) => void): () => void;
}
