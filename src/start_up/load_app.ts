import * as app from './app_module';

/** The app behind the splash screen. A phone reads its bundle whole: it is there already. */
export function loadApp(): Promise<typeof app> {
  return Promise.resolve(app);
}
