// The screen sizes pages lay themselves out by. A system that cannot say gives 0, never an error.
import { system } from '@/platform'

function sizeOf(key: 'statusBarHeight' | 'windowHeight'): number {
  try {
    const value = system.info()[key]
    return typeof value === 'number' && Number.isFinite(value) ? value : 0
  } catch {
    return 0
  }
}

export const statusBarHeight = (): number => sizeOf('statusBarHeight')
export const windowHeight = (): number => sizeOf('windowHeight')
