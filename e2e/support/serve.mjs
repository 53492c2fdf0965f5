// One more local server for a test, in its own process: `node e2e/support/serve.mjs '<json>'`
// with the options of startServer (portalUrl, upstreamTimeoutMs, distDir, port, portalOptions).
// Prints "SERVING <url>" once it listens; stops on SIGTERM.
import { startServer } from '../../portal/server.mjs';

const options = JSON.parse(process.argv[2] ?? '{}');
const server = await startServer({ port: 0, ...options });
console.log(`SERVING ${server.url}`);
process.once('SIGTERM', () => {
  void server.close().finally(() => process.exit(0));
});
