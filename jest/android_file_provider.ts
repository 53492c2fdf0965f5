import fs from 'node:fs';
import path from 'node:path';

/** The app's directories on an Android phone, as `Context` reports them for org.vora.app. */
export const androidDirs = {
  files: '/data/user/0/org.vora.app/files',
  cache: '/data/user/0/org.vora.app/cache',
  external: '/storage/emulated/0',
  externalFiles: '/storage/emulated/0/Android/data/org.vora.app/files',
  externalCache: '/storage/emulated/0/Android/data/org.vora.app/cache',
};

const rootOf: Record<string, string> = {
  'files-path': androidDirs.files,
  'cache-path': androidDirs.cache,
  'external-path': androidDirs.external,
  'external-files-path': androidDirs.externalFiles,
  'external-cache-path': androidDirs.externalCache,
};

/** What androidx's FileProvider throws for a file outside every configured root. */
export class IllegalArgumentException extends Error {}

/**
 * androidx.core.content.FileProvider (SimplePathStrategy), over the paths resource a library
 * ships: each `<*-path name path>` is a root (the directory, then `path` under it, made
 * canonical); `getUriForFile` takes the longest root the file's canonical path starts with and
 * answers `content://<authority>/<name>/<rest>`, each part encoded as `Uri.encode` does, or throws
 * IllegalArgumentException when no root holds the file. It does not look at whether the file
 * exists.
 */
export class FileProviderStandIn {
  private readonly roots: { name: string; root: string }[];

  constructor(
    readonly authority: string,
    pathsXml: string,
  ) {
    this.roots = [...pathsXml.matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)].map((match) => {
      const attribute = (key: string) => new RegExp(`${key}="([^"]*)"`).exec(match[2])?.[1] ?? '';
      const base = rootOf[match[1]];
      if (!base) throw new Error(`Unknown FileProvider path kind ${match[1]}`);
      return { name: attribute('name'), root: path.posix.resolve(base, `./${attribute('path')}`) };
    });
  }

  /** Reads a library's own paths resource from node_modules. */
  static fromLibrary(authority: string, ...resource: string[]): FileProviderStandIn {
    const file = path.join(__dirname, '..', 'node_modules', ...resource);
    return new FileProviderStandIn(authority, fs.readFileSync(file, 'utf8'));
  }

  getUriForFile(file: string): string {
    const canonical = path.posix.resolve(file);
    let best: { name: string; root: string } | undefined;
    for (const candidate of this.roots) {
      const inside = canonical === candidate.root || canonical.startsWith(`${candidate.root}/`);
      if (inside && (!best || candidate.root.length > best.root.length)) best = candidate;
    }
    if (!best) {
      throw new IllegalArgumentException(
        `Failed to find configured root that contains ${canonical}`,
      );
    }
    const rest = canonical.slice(best.root.length + 1);
    // Uri.encode leaves the same characters as encodeURIComponent (letters, digits, _-!.~'()*).
    const encoded = `${encodeURIComponent(best.name)}/${rest.split('/').map(encodeURIComponent).join('/')}`;
    return `content://${this.authority}/${encoded}`;
  }
}

/** android.webkit.MimeTypeMap for the extensions the app stores; null for any other. */
export function mimeTypeFromExtension(extension: string): string | null {
  const known: Record<string, string> = {
    pdf: 'application/pdf',
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
  };
  return known[extension] ?? null;
}

export const Intent = {
  ACTION_VIEW: 'android.intent.action.VIEW',
  ACTION_SEND: 'android.intent.action.SEND',
  FLAG_GRANT_READ_URI_PERMISSION: 1,
};
