// The runtime's own cache of fetched files, which the account page measures and clears. Key-value storage
// (the session, drafts, settings) is never part of it.

export interface RuntimeCache {
  /** Bytes held. */
  size(): Promise<number>
  clear(): Promise<void>
}
