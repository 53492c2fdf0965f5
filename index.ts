// First, before the app's modules: on the web, Fast Refresh (npm run dev) needs Expo's Metro
// runtime set up before any component is defined.
import '@expo/metro-runtime';

import { main } from './src/main';

main();
