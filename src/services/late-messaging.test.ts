/*
 * Checks that a change of the update prompt made before a notice popup is provided still reaches
 * that popup when it arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import { provideNoticePopup, setUpdatePromptUp } from './late-messaging'

function popup() {
  return {
    auditRejectPopupState: () => ({ isShowing: false, canCloseByMask: true }),
    closeAuditRejectPopup: vi.fn(),
    onUpdatePromptShown: vi.fn(),
    onUpdatePromptClosed: vi.fn(),
  }
}

describe('the update prompt and a notice popup that loads later', () => {
  it.each([
    ['shown before the popup loaded: the popup holds its notices back from the start', [true], 1],
    ['shown and closed before: the popup starts free', [true, false], 0],
  ] as const)('%s', (_name, changes, held) => {
    // `late` does not exist yet, so it can learn of these changes only from what the module has
    // remembered.
    for (const up of changes) setUpdatePromptUp(up)
    const late = popup()
    provideNoticePopup(late)
    expect(late.onUpdatePromptShown).toHaveBeenCalledTimes(held)
    // Closing is passed on even when the prompt is already down, as in the second row.
    setUpdatePromptUp(false)
    expect(late.onUpdatePromptClosed).toHaveBeenCalledTimes(1)
  })
})
