/** The app's one document folder, inside the base directory. */
export function documentsDirOf(baseDirectory: string): string {
  return `${baseDirectory}/docs`;
}

/** Where a document lives. File names are bare names: the folder has no sub-folders. */
export function documentPath(documentsDir: string, fileName: string): string {
  return `${documentsDir}/${fileName}`;
}
