/**
 * The page's persistent key-value storage, or none. Reading `localStorage` itself throws
 * (a SecurityError) when the player blocks all site data, so every loader asks here
 * instead of touching the global in a default parameter, where no `try` can catch it.
 */
export function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** Whether kept records can be read at all on this visit (the storage exists and answers). */
export function storageUsable(storage: Pick<Storage, 'getItem'> | undefined = pageStorage()): boolean {
  if (!storage) return false;
  try {
    storage.getItem('oru_lang');
    return true;
  } catch {
    return false;
  }
}
