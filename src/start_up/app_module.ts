// What the start-up loads behind the splash screen: the root application and its services.
export { MyApp } from '../app';
export { createServices } from '../composition_root/services';
export { downloaderReady } from './downloader_ready';
