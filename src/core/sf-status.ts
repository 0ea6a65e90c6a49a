/**
 * The engine's state as the player bars show it, readable without the engine's driver (which
 * loads with the engines after the first paint): `idle` until the driver is there.
 */
export type SfStatus = 'idle' | 'loading' | 'ready' | 'failed';

let read: () => SfStatus = () => 'idle';

export function sfStatus(): SfStatus {
  try { return read(); } catch { return 'idle'; }
}

/** The driver names how its state is read, once it is loaded. */
export function provideSfStatus(reader: () => SfStatus): void { read = reader; }
