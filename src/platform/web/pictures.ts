/** Starts fetching pictures that a screen is about to draw, so they arrive with it rather than after it. */
export function preloadPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return
  for (const url of urls) new Image().src = url
}
