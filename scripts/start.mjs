// npm start: builds the module and the development tools, then serves them and the gateway
// stand-in on loopback. `--no-build` serves what is built (browser tests).
//   PORT=4300 GATEWAY_PORT=4310 npm start      (PORT=0: free ports)
import { spawnSync } from 'node:child_process';
import { startDevServer } from '../dev/server.mjs';
import { startGateway } from '../dev/gateway/server.mjs';

function run(args) {
  const result = spawnSync('npx', args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.argv.includes('--no-build')) {
  run(['vite', 'build', '--logLevel', 'warn']);
  run(['vite', 'build', '--config', 'dev/vite.config.ts', '--logLevel', 'warn']);
}

const port = Number(process.env.PORT ?? 4300);
const gateway = await startGateway({ port: Number(process.env.GATEWAY_PORT ?? (port === 0 ? 0 : port + 10)) });
const server = await startDevServer({ port });
console.log(`Gateway stand-in: ${gateway.origin}`);
// The host page asks the stand-in named here for the settings it gives the module.
console.log(`Development host: ${server.url}host/?gateway=${encodeURIComponent(gateway.origin)}`);

function stop() {
  server.close();
  void gateway.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
