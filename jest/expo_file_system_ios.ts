import type * as FileSystem from 'expo-file-system';

/**
 * jest-expo backs expo-file-system with a file system in memory that grants every path. Under
 * jest the platform is iOS, where the library reads and writes only inside the app's documents
 * and caches directories (expo-modules-core/ios/FileSystemUtilities/FileSystemUtilities.swift,
 * getInternalPathPermissions; FileSystemPath.swift throws "Missing permission for uri", and
 * `exists` answers false without the read permission). This keeps that rule, so a test fails
 * where the phone would.
 */
export function withIosRules(actual: typeof FileSystem): typeof FileSystem {
  const roots = [actual.Paths.document.uri, actual.Paths.cache.uri].map((uri) =>
    uri.endsWith('/') ? uri : `${uri}/`,
  );
  const granted = (uri: string) =>
    roots.some((root) => uri === root.slice(0, -1) || uri.startsWith(root));
  const guard = (uri: string) => {
    if (!granted(uri)) throw new Error(`Missing permission for uri: ${uri}`);
  };

  type Guarded = { uri: string };
  /** Puts the permission check in front of each named method of `base`'s prototype. */
  function guarded<T extends abstract new (...args: never[]) => Guarded>(
    base: T,
    methods: string[],
    destinationChecked: string[],
  ): T {
    // A subclass, so instances stay instances of the library's class.
    const Checked = class extends (base as unknown as new (...args: unknown[]) => Guarded) {};
    const proto = Checked.prototype as unknown as Record<string, unknown>;
    for (const name of methods) {
      const original = (base.prototype as Record<string, unknown>)[name];
      if (typeof original !== 'function') continue;
      proto[name] = function (this: Guarded, ...args: unknown[]) {
        guard(this.uri);
        if (destinationChecked.includes(name)) guard((args[0] as Guarded).uri);
        return (original as (...a: unknown[]) => unknown).apply(this, args);
      };
    }
    const exists =
      Object.getOwnPropertyDescriptor(base.prototype, 'exists') ??
      Object.getOwnPropertyDescriptor(Object.getPrototypeOf(base.prototype), 'exists');
    if (exists?.get) {
      const read = exists.get;
      Object.defineProperty(proto, 'exists', {
        configurable: true,
        get(this: Guarded) {
          return granted(this.uri) && read.call(this);
        },
      });
    }
    return Checked as unknown as T;
  }

  const File = guarded(
    actual.File,
    [
      'create',
      'write',
      'delete',
      'bytes',
      'bytesSync',
      'text',
      'textSync',
      'open',
      'move',
      'moveSync',
      'copy',
      'copySync',
    ],
    ['move', 'moveSync', 'copy', 'copySync'],
  );
  const Directory = guarded(
    actual.Directory,
    ['create', 'delete', 'list', 'move', 'moveSync'],
    ['move', 'moveSync'],
  );
  return { ...actual, File, Directory };
}
