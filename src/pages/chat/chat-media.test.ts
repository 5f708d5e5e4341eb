// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chatEmojiList, createImageStyles, emojiPages, pickerFailureToast } from './chat-media'

// Height follows the capped width: 1000 x 500 gives 245 wide and round(245 * 500 / 1000) =
// round(122.5) = 123. A missing or zero side leaves only the width cap.
describe('image bubble size', () => {
  it.each([
    [1000, 500, { width: '245px', height: '123px' }],
    [100, 300, { width: '100px', height: '300px' }],
    [undefined, undefined, { maxWidth: '245px' }],
    [800, 0, { maxWidth: '245px' }],
  ])('%s x %s', (width, height, style) => {
    expect(createImageStyles().of(width, height)).toEqual(style)
  })
})

// The text after the first blank must equal a permission phrase exactly, and the code must have a
// toast; code 2 has one, but "something else" still gives null.
describe('picker failures', () => {
  it.each([
    [{ errMsg: 'chooseImage:fail No Permission', code: 8 }, '未授权相册权限，请授权后重试'],
    [{ errMsg: 'chooseImage:fail 没有权限', code: 11 }, '您未授权应用相机权限，请授权后再试'],
    [{ errMsg: 'chooseImage:fail No Permission', code: 5 }, null],
    [{ errMsg: 'chooseImage:fail No Permission' }, null],
    [{ errMsg: 'chooseImage:fail cancel', code: 8 }, null],
    [{ errMsg: 'chooseImage:fail something else', code: 2 }, null],
  ])('%o shows %s', (failure, toast) => {
    expect(pickerFailureToast(failure)).toBe(toast)
  })
})

it('the emoji panel holds the 21 faces from U+1F600 on one page', () => {
  expect(chatEmojiList).toHaveLength(21)
  expect(chatEmojiList[0]).toBe('😀')
  // Index 20 is 0x1F600 + 20 = U+1F614.
  expect(chatEmojiList[20]).toBe('😔')
  // The default page size equals the list length, so a 22nd face would open a second page.
  expect(emojiPages()).toEqual([[...chatEmojiList]])
})
