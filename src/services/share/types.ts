export interface Share {
  /**
   * Hands the files to the system's share sheet. The phones' sheets take one file: any other count
   * is refused. Resolves when the sheet is done with them; callers need not wait.
   */
  shareFiles(paths: string[]): Promise<void>;
}
