/**
 * The app behind the splash screen: in the browser a chunk of its own, fetched while the splash
 * screen is on, so the splash screen waits only for the small script that draws it.
 */
export function loadApp(): Promise<typeof import('./app_module')> {
  return import('./app_module');
}
