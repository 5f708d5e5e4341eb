// Who counts as a member: `userLevel` 2. Every other value, an unknown or missing level included, is an
// ordinary member, the safe side for what only members may see.

export const MEMBER_LEVEL = 2

export function isMember(userLevel: unknown): boolean {
  if (typeof userLevel === 'number') return userLevel === MEMBER_LEVEL
  return typeof userLevel === 'string' && userLevel.trim() !== '' && Number(userLevel) === MEMBER_LEVEL
}

export const isOrdinaryMember = (userLevel: unknown): boolean => !isMember(userLevel)
