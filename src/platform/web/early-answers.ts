// The answers the page's early script asked for before the app's code ran: the app's transport takes each
// once, for the same URL and session token, instead of sending the request again.

/** Where the early requests wait for the app, by their full URL. */
export const EARLY_ANSWERS_KEY = '__tavoEarlyAnswers'

/** One early request's outcome, as the transport reads it. */
export interface EarlyAnswer {
  status: number
  text: string
  headers: Record<string, string>
}

export interface EarlyRequest {
  /** The session token the request carried: the app takes the answer only for the same token. */
  token: string
  answer: Promise<EarlyAnswer>
}

const TOKEN_HEADER = 'kuvratoken'

/** The early answer to this request, once; null when none was asked for it (or with another token). */
export function takeEarlyAnswer(method: string, url: string, header: Record<string, string>): Promise<EarlyAnswer> | null {
  if (method !== 'GET') return null
  const held = (window as unknown as Record<string, Record<string, EarlyRequest> | undefined>)[EARLY_ANSWERS_KEY]
  const early = held?.[url]
  if (!held || !early) return null
  delete held[url]
  const token = Object.entries(header).find(([key]) => key.toLowerCase() === TOKEN_HEADER)?.[1] ?? ''
  return early.token === token ? early.answer : null
}
