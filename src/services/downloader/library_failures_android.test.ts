import { createPdf } from '../pdf/index';
import { describeLibraryFailures, describeLibraryTimeouts } from './library_failure_suite';

// The module mocks live in the test file, where jest hoists them.
jest.mock('@kesha-antonov/react-native-background-downloader', () =>
  jest.requireActual('./phone/fake_background_downloader'),
);
jest.mock('react-native-pdf-light', () => jest.requireActual('./phone/fake_pdf_util'));
jest.mock('../../../modules/app-platform', () => {
  const { FakeAndroidFiles } = jest.requireActual('../file_layer/phone/fake_android_files');
  const files = new FakeAndroidFiles();
  return {
    androidFiles: () => files,
    getExternalFilesDir: () => '/storage/emulated/0/Android/data/org.vora.app/files',
    removeSessionCookies: async () => undefined,
  };
});

describeLibraryFailures('android', createPdf(null as never));
describeLibraryTimeouts();
