// The review state of an own post or buddy post, drawn as a badge over its corner.

/** The review badge over an own post: under review, rejected, or none. */
export function reviewBadgeOf(checkStatus: unknown): string | undefined {
  if (checkStatus === null || checkStatus === undefined || checkStatus === '') return undefined
  const code = Number(checkStatus)
  if (code === 0) return '/static/new/my/shenhe.png'
  if (code === 2) return '/static/new/my/butongguo.png'
  return undefined
}
