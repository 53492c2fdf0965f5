export interface FileOpener {
  /** Opens the file in whatever the system offers for its type. */
  open(path: string): Promise<void>;
}
