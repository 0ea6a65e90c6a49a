// The real engine build under Node as a driver worker, in a child process of its own.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { WorkerFactory } from '../../src/core/sf-driver';

const CHILD = fileURLToPath(new URL('./stockfish-child.mjs', import.meta.url));

export function nodeEngineFactory(): WorkerFactory {
  return (_attempt, events) => {
    const child = spawn(process.execPath, [CHILD], { stdio: ['pipe', 'pipe', 'ignore'] });
    // Set by whichever comes first of exit, error or terminate. Once it is true, late output lines
    // are dropped, a post writes nothing to the finished child's pipe, and an exit followed by an
    // error, or one caused by terminate, is not reported to the driver again.
    let dead = false;
    createInterface({ input: child.stdout }).on('line', (line) => { if (!dead) events.line(line); });
    child.on('exit', () => { if (!dead) { dead = true; events.error(); } });
    child.on('error', () => { if (!dead) { dead = true; events.error(); } });
    return {
      post(line) { if (!dead) child.stdin.write(line + '\n'); },
      terminate() { dead = true; child.kill(); },
    };
  };
}
