// The background downloader's own figures, read from its installed (and patched) sources under
// jest, so that the stand-in and the tests follow the library as npm ci leaves it instead of a
// copy that a library update would leave stale. Jest only: phones never load this file.
import fs from 'node:fs';
import path from 'node:path';

const library = path.join(
  __dirname,
  '../../../../node_modules/@kesha-antonov/react-native-background-downloader',
);

/** A file of the installed library, by its path inside the package. */
export function librarySource(relative: string): string {
  return fs.readFileSync(path.join(library, relative), 'utf8');
}

export const androidSources = 'android/src/main/java/com/eko';

function constant(source: string, name: string, file: string): number {
  const match = new RegExp(`\\b${name}\\s*=\\s*([\\d_]+)L?\\b`).exec(source);
  if (!match) throw new Error(`${name} is no longer in ${file}`);
  return Number(match[1].replaceAll('_', ''));
}

/** The library's timeouts on each platform, in milliseconds. */
export interface LibraryTimeouts {
  android: {
    /** `HttpURLConnection.connectTimeout` of its own downloader (`ResumableDownloader.kt`). */
    connectMs: number;
    /** `HttpURLConnection.readTimeout`: the wait for the answer, and for each read of the body. */
    readMs: number;
    /** How long a download waits for the download service before it fails (`Downloader.kt`). */
    serviceStartMs: number;
  };
  ios: {
    /** The background session's `timeoutIntervalForRequest`: the wait for new data. */
    requestMs: number;
    /** Its `timeoutIntervalForResource`: the longest a whole download may take. */
    resourceMs: number;
  };
}

function readTimeouts(): LibraryTimeouts {
  const constantsFile = `${androidSources}/DownloadConstants.kt`;
  const constants = librarySource(constantsFile);
  const iosFile = 'ios/RNBackgroundDownloader.mm';
  const ios = librarySource(iosFile);
  // `static const NSTimeInterval kRequestTimeoutSeconds = 60 * 60;`: a product of whole numbers.
  const seconds = (name: string) => {
    const match = new RegExp(`\\b${name} = ([\\d\\s*]+);`).exec(ios);
    if (!match) throw new Error(`${name} is no longer in ${iosFile}`);
    return match[1].split('*').reduce((product, factor) => product * Number(factor.trim()), 1);
  };
  return {
    android: {
      connectMs: constant(constants, 'CONNECT_TIMEOUT_MS', constantsFile),
      readMs: constant(constants, 'READ_TIMEOUT_MS', constantsFile),
      serviceStartMs: constant(constants, 'SERVICE_START_TIMEOUT_MS', constantsFile),
    },
    ios: {
      requestMs: seconds('kRequestTimeoutSeconds') * 1000,
      resourceMs: seconds('kResourceTimeoutSeconds') * 1000,
    },
  };
}

export const libraryTimeouts: LibraryTimeouts = readTimeouts();

/** The `errorCode` of Android's reports that are not an HTTP status. */
export interface AndroidErrorCodes {
  /** Every exception of its own downloader (`DownloadResult.fromException`'s default). */
  exception: number;
  /** "Could not start the download service" (`Downloader.kt`). */
  serviceNotStarted: number;
}

function readAndroidErrorCodes(): AndroidErrorCodes {
  const resultFile = `${androidSources}/DownloadResult.kt`;
  const result = librarySource(resultFile);
  const exception = /fun fromException\(id: String, e: Throwable, errorCode: Int = (-?\d+)\)/.exec(
    result,
  );
  if (!exception) throw new Error(`fromException's default code is no longer in ${resultFile}`);
  const downloaderFile = `${androidSources}/Downloader.kt`;
  const service = /"Could not start the download service", (-?\d+)\)/.exec(
    librarySource(downloaderFile),
  );
  if (!service) throw new Error(`The service's failure is no longer in ${downloaderFile}`);
  return { exception: Number(exception[1]), serviceNotStarted: Number(service[1]) };
}

export const androidErrorCodes: AndroidErrorCodes = readAndroidErrorCodes();
