// The committed pool file read in Node, for the verifier, the bench and the unit tests.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { PuzzleEntry } from '../../src/training/puzzle-entry';

export const POOL_FILE = fileURLToPath(new URL('../../assets/puzzles.json', import.meta.url));

export function readPoolFile(file: string = POOL_FILE): PuzzleEntry[] {
  return JSON.parse(readFileSync(file, 'utf8')) as PuzzleEntry[];
}

export const POOL_ROWS: readonly PuzzleEntry[] = readPoolFile();
