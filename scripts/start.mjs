// npm start: builds the module and the development tools, then serves them and the gateway
// stand-in on loopback.
import { spawnSync } from 'node:child_process';
import { startDevServer } from '../dev/server.mjs';
import { startGateway } from '../dev/gateway/server.mjs';

function run(args) {
  const result = spawnSync('npx', args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(['vite', 'build', '--logLevel', 'warn']);
run(['vite', 'build', '--config', 'dev/vite.config.ts', '--logLevel', 'warn']);

const port = Number(process.env.PORT ?? 4300);
const gateway = await startGateway({ port: Number(process.env.GATEWAY_PORT ?? port + 10) });
const server = await startDevServer({ port });
console.log(`Gateway stand-in: ${gateway.origin}`);
console.log(`Development host: ${server.url}host/?gateway=${encodeURIComponent(gateway.origin)}`);
