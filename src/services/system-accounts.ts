// The service's own messaging accounts: the conversations the message tab shows as system rows.
export const SystemConversationId = {
  customerService: '80000671',
  system: '80000668',
  visits: '80000679',
  interactions: '80000678',
} as const
