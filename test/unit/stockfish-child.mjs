// Runs the package's engine in a plain Node process (its loader misreads a worker thread,
// such as a test runner's, as one of its own helper threads): stdin lines in, stdout lines out.
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';

const engine = await createRequire(import.meta.url)('stockfish')('lite-single');
engine.listener = (line) => process.stdout.write(line + '\n');
createInterface({ input: process.stdin }).on('line', (line) => {
  if (line === 'quit') process.exit(0);
  engine.sendCommand(line);
});
