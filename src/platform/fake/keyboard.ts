import type { Keyboard } from '../keyboard'

/** The keyboard in memory: a test reports a height; accessory-bar switches are recorded. */
export function createFakeKeyboard() {
  const handlers = new Set<(height: number) => void>()
  const accessoryBar: boolean[] = []
  const keyboard: Keyboard = {
    onHeightChange(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    setAccessoryBarHidden(hidden) {
      accessoryBar.push(hidden)
    },
  }
  return {
    keyboard,
    /** Each `setAccessoryBarHidden` call, oldest first. */
    accessoryBar,
    /** The keyboard reports this height. */
    report(height: number) {
      for (const handler of [...handlers]) handler(height)
    },
    listeners: () => handlers.size,
  }
}

export type FakeKeyboard = ReturnType<typeof createFakeKeyboard>
