/*
 * Checks how a post's pictures are laid out and what a tap or a long press does with them. One
 * picture gets a frame by its proportions, several get a grid of at most nine cells. Taps go to
 * the fake platform, which records previews, saved files and toasts for the tests to read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@test/kit'
import PostPictures, { type PostPicture } from './PostPictures.vue'

/**
 * File names count from 1 while indexes count from 0, so index 2 is `/p/3.png`.
 */
const pics = (n: number, w = 300, h = 200): PostPicture[] => Array.from({ length: n }, (_, i) => ({ url: `/p/${i + 1}.png`, width: w, height: h }))

describe('post pictures', () => {
  // A square falls on the landscape side. The text sizes must be compared as numbers: as strings
  // '90' is greater than '100', which would give landscape instead of portrait.
  it.each([
    { name: 'wider than high', w: 400, h: 300, frame: 'landscape' },
    { name: 'square', w: 300, h: 300, frame: 'landscape' },
    { name: 'higher than wide', w: 300, h: 400, frame: 'portrait' },
    { name: 'size as text', w: '90', h: '100', frame: 'portrait' },
  ])('draws one picture $name in the $frame frame', ({ w, h, frame }) => {
    installFakePlatform()
    const wrapper = mount(PostPictures, { props: { pictures: [{ url: '/a.png', width: w, height: h }] } })
    expect(wrapper.find(`.post-pictures__single--${frame}`).exists()).toBe(true)
  })

  // Four pictures have a layout class of their own. With ten, nine cells are drawn and the overlay
  // gives the total, +10, not the one picture left over.
  it.each([
    { n: 4, cells: 4, four: true, more: null },
    { n: 2, cells: 2, four: false, more: null },
    { n: 9, cells: 9, four: false, more: null },
    { n: 10, cells: 9, four: false, more: ' +10' },
  ])('draws $n pictures as $cells cells', ({ n, cells, four, more }) => {
    installFakePlatform()
    const wrapper = mount(PostPictures, { props: { pictures: pics(n) } })
    const found = wrapper.findAll('.post-pictures__cell')
    expect(found).toHaveLength(cells)
    expect(wrapper.find('.post-pictures--four').exists()).toBe(four)
    const overlay = wrapper.findAll('.post-pictures__more')
    expect(overlay.map((o) => o.text())).toEqual(more ? [more.trim()] : [])
    // The overlay sits on the ninth cell; `textContent` keeps the leading space that `text()`
    // trims.
    if (more) expect(found[8].find('.post-pictures__more').element.textContent).toBe(more)
  })

  it('previews one picture alone, and a grid cell with all pictures from that cell', () => {
    const fake = installFakePlatform()
    mount(PostPictures, { props: { pictures: [{ url: '/one.png', width: 1, height: 1 }] } })
      .find('img')
      .trigger('click')
    const grid = mount(PostPictures, { props: { pictures: pics(10) } })
    grid.findAll('.post-pictures__cell')[2].trigger('click')
    // The third cell opens at index 2 with all ten addresses, including the tenth, which has no
    // cell.
    expect(fake.ui.previews.map((p) => [p.urls.length, p.current])).toEqual([
      [1, 0],
      [10, 2],
    ])
    expect(fake.ui.previews[1].longPressActions?.itemList).toEqual(['保存图片'])
  })

  it('saves the pressed picture from the preview, and stays quiet when saving fails', async () => {
    const fake = installFakePlatform()
    mount(PostPictures, { props: { pictures: pics(3) } })
      .findAll('.post-pictures__cell')[0]
      .trigger('click')
    const actions = fake.ui.previews[0].longPressActions!
    // The preview was opened from the first cell, but the second argument, 2, names the picture on
    // view, so `/p/3.png` is saved.
    actions.onSelect(0, 2)
    await flushPromises()
    expect(fake.media.calls.saved).toEqual(['/p/3.png'])
    expect(fake.ui.toastTitles()).toEqual(['保存成功'])
    vi.spyOn(fake.platform.media, 'saveImageToPhotosAlbum').mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail' })
    actions.onSelect(0, 1)
    await flushPromises()
    // Still the single toast of the first save: the rejected one adds neither a success nor an
    // error message.
    expect(fake.ui.toastTitles()).toEqual(['保存成功'])
  })

  it('says so when the picture list vanished before the tap', async () => {
    const fake = installFakePlatform()
    const wrapper = mount(PostPictures, { props: { pictures: pics(3) } })
    const cell = wrapper.findAll('.post-pictures__cell')[0]
    const list = wrapper.props('pictures') as PostPicture[]
    // The array is emptied in place and the cell found earlier is clicked at once, so its handler
    // meets an empty list.
    list.splice(0)
    await cell.trigger('click')
    expect(fake.ui.previews).toHaveLength(0)
    expect(fake.ui.toastTitles()).toEqual(['图片信息不存在'])
  })
})
