export interface Share {
  /** Hands the files to the system's share sheet; resolves once the sheet has been started. */
  shareFiles(paths: string[]): Promise<void>;
}
