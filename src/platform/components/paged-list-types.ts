import type { ListPhase } from './paged-list-machine'

/**
 * What the paged list reports for its pull-down refresher: idle, pulled far enough that letting go
 * refreshes, refresh running, refresh done (the refresher is about to close).
 */
export type RefresherStatus = 'default' | 'release-to-refresh' | 'loading' | 'complete'

/**
 * One page's answer: the records alone (a page shorter than the size ends the list), or the records with
 * `hasMore` when the page knows better, e.g. because it filtered the service's records before showing them,
 * or `PAGE_FAILED` when the page could not be had (a transport failure): the list then shows the failure with
 * a retry instead of ending. A refusal of the service is an answer (an empty page ends the list).
 */
export type PageResult<T> = T[] | { records: T[]; hasMore?: boolean } | typeof PAGE_FAILED

/** What a loader answers when the page could not be fetched; a loader that throws counts the same. */
export const PAGE_FAILED = { failed: true } as const

/** Loads one page, `page` counting from 1. A load that throws, or answers `PAGE_FAILED`, is a failed page. */
export type PageLoader<T> = (page: number, size: number) => Promise<PageResult<T>> | PageResult<T>

export const DEFAULT_PAGE_SIZE = 10

/** The records and the more-pages flag of an answer, whatever shape it came in; null for a failed page. */
export function readPageResult<T>(answer: unknown, size: number): { records: T[]; hasMore: boolean } | null {
  if (answer && typeof answer === 'object' && (answer as { failed?: unknown }).failed === true) return null
  if (Array.isArray(answer)) return { records: answer as T[], hasMore: answer.length >= size }
  if (answer && typeof answer === 'object' && Array.isArray((answer as { records?: unknown }).records)) {
    const { records, hasMore } = answer as { records: T[]; hasMore?: unknown }
    return { records, hasMore: typeof hasMore === 'boolean' ? hasMore : records.length >= size }
  }
  return { records: [], hasMore: false }
}

/** What a page can call on its list, through a template ref: `useTemplateRef<PagedListHandle>('list')`. */
export interface PagedListHandle {
  /** Starts over from page 1, opening the refresher (unless `refresher-on-reload` is off or nothing has loaded yet). */
  reload(): Promise<void>
  /** Starts over from page 1 with nothing shown: no refresher, loading view or indicator. */
  refresh(): Promise<void>
  /** Loads the next page, when more pages exist and nothing else is loading (or the failed next page again). */
  loadMore(): Promise<void>
  /** After a failed page: that page again (page 1 starts over). */
  retry(): Promise<void>
  /** Where the list stands: idle, loading, refreshing, done (ended) or error (a page failed). */
  readonly phase: ListPhase
  /** The last page loaded (0 before the first answer); set it to make the next load-more fetch `page + 1`. */
  page: number
  readonly hasMore: boolean
}
