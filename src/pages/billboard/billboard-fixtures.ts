// Fixtures of the boards' tests: one entry of a board, the n-th.
export const boardEntry = (n: number, over: Record<string, unknown> = {}) => ({
  manTopId: 100 + n,
  userId: 20000 + n,
  nickname: `榜${n}`,
  headPortUrl: '/a.png',
  age: 25,
  height: 180,
  weight: 70,
  gender: 3,
  thumbsUpNum: 50 - n,
  isThumbsUp: 0,
  ...over,
})
