// Fixtures of the lobby's tests: the n-th user of a lobby page.
export const lobbyUser = (n: number, over: Record<string, unknown> = {}) => ({
  userId: 30000 + n,
  nickname: `用户${n}`,
  headPortUrl: `/a/${n}.png`,
  age: 25,
  height: 175,
  weight: 65,
  gender: 1,
  userOperationTime: 120,
  dis: 1500,
  onlineStatus: 1,
  ...over,
})
