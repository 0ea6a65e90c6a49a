// The waiting queue and the running games, behind one small interface. One process keeps
// them in memory; a shared store (for several processes) would implement the same calls.
import type { TcName } from './match';

export interface QueueEntry {
  /** The connection that waits; one entry per connection. */
  connId: number;
  tc: TcName;
  name: string;
  rating: number;
  since: number;
}

export interface PlayStore<G extends { id: string }> {
  /** Puts the connection in the queue, replacing an earlier entry of the same connection. */
  enqueue(e: QueueEntry): void;
  /** Removes the connection's entry; true when there was one. */
  dequeue(connId: number): boolean;
  entry(connId: number): QueueEntry | null;
  /**
   * Takes out the waiting entry of the same time control closest in rating, never `connId`'s
   * own, among those `within` accepts.
   */
  takeClosest(tc: TcName, rating: number, connId: number, within?: (e: QueueEntry) => boolean): QueueEntry | null;
  queueSize(): number;
  putGame(g: G): void;
  getGame(id: string): G | undefined;
  deleteGame(id: string): void;
  games(): G[];
}

export function memoryStore<G extends { id: string }>(): PlayStore<G> {
  const queue = new Map<number, QueueEntry>();
  const games = new Map<string, G>();
  return {
    enqueue(e) { queue.delete(e.connId); queue.set(e.connId, e); },
    dequeue(connId) { return queue.delete(connId); },
    entry(connId) { return queue.get(connId) ?? null; },
    takeClosest(tc, rating, connId, within) {
      let best: QueueEntry | null = null;
      // Map order is arrival order, so on equal distance the longest waiter wins.
      for (const e of queue.values()) {
        if (e.tc !== tc || e.connId === connId || (within && !within(e))) continue;
        if (!best || Math.abs(e.rating - rating) < Math.abs(best.rating - rating)) best = e;
      }
      if (best) queue.delete(best.connId);
      return best;
    },
    queueSize() { return queue.size; },
    putGame(g) { games.set(g.id, g); },
    getGame(id) { return games.get(id); },
    deleteGame(id) { games.delete(id); },
    games() { return [...games.values()]; },
  };
}
