// Serves a web build as it is, without exporting it first, for a test that changes the build
// under a running server.
//
//   node e2e/support/serve_build.mjs DIST_DIR     prints "Serving: URL" once listening
import { startServer } from '../../portal/server.mjs';

const [distDir] = process.argv.slice(2);
if (!distDir) {
  console.error('Usage: serve_build.mjs DIST_DIR');
  process.exit(2);
}
const server = await startServer({ port: 0, distDir });
console.log(`Serving: ${server.url}`);
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
