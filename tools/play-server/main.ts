// Starts the play server:
//   npm run play-server -- --port 8788 [--host 127.0.0.1] [--grace 30000] [--log-level events|moves|off]
import { LOG_LEVELS, startPlayServer, type LogLevel } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? 8788);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('play-server: --port must be a whole number from 0 to 65535');
  process.exit(2);
}
const grace = arg('grace') === undefined ? undefined : Number(arg('grace'));
const logLevel = arg('log-level') ?? 'events';
if (!LOG_LEVELS.includes(logLevel as LogLevel)) {
  console.error(`play-server: --log-level must be one of ${LOG_LEVELS.join(', ')}`);
  process.exit(2);
}
const server = await startPlayServer({
  port,
  host: arg('host') ?? '127.0.0.1',
  graceMs: grace !== undefined && Number.isFinite(grace) && grace >= 0 ? grace : undefined,
  logLevel: logLevel as LogLevel,
  // The hooks let a test cut a seat or read every game; a deployment never starts with them.
  testHooks: process.env.PLAY_SERVER_TEST_HOOKS === '1',
});
console.log(`play server listening on ${server.url}${server.hooks ? ' (test hooks on)' : ''}`);
const stop = () => { void server.close().then(() => process.exit(0)); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
