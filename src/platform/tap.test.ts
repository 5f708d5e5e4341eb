/*
 * Checks the tap directive and its size marking in a simulated DOM, where nothing is laid out, so
 * tests that depend on size replace getBoundingClientRect with fixed boxes. Behaviour tests mount
 * a control and send it clicks or keys; size tests mostly call markSize directly and read back the
 * data-tap-small attribute or the picture's inline style. The resize test instead drives a stubbed
 * observer by hand on a freshly imported module, because the observer and the queue of pending
 * marks are module state.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives, resolveDirective } from 'vue'
import { followKeyboardMoves, markSize } from './tap'

/**
 * Puts the control inside a section with its own click listener, so a test can tell whether a
 * click bubbled out. No directive is passed to mount, so the name "tap" has to be registered
 * globally beforehand.
 */
function tapped(options: { modifiers?: Record<string, boolean>; attrs?: Record<string, string>; inner?: boolean } = {}) {
  const handler = vi.fn()
  const outer = vi.fn()
  const wrapper = mount(
    defineComponent(() => () => {
      // Vue resolves directives by name only during setup or render, hence the lookup inside the
      // render function.
      const tap = resolveDirective('tap')!
      const control = withDirectives(
        h('div', { 'data-test': 'control', ...options.attrs }, options.inner ? [h('input', { 'data-test': 'field' })] : []),
        [[tap, handler, '', options.modifiers ?? {}]],
      )
      return h('section', { onClick: outer }, [control])
    }),
    { attachTo: document.body },
  )
  return { wrapper, handler, outer, control: wrapper.get('[data-test="control"]') }
}

describe('v-tap', () => {
  it('makes the element a focusable button without overriding a role or place it was given', () => {
    expect(tapped().control.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    expect(tapped({ attrs: { role: 'checkbox', tabindex: '-1' } }).control.attributes()).toMatchObject({ role: 'checkbox', tabindex: '-1' })
  })

  // A key reaches the handler by way of el.click(), so the count also shows that one key press
  // gives exactly one click.
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('the key %j taps it %i time(s)', async (key, times) => {
    const { control, handler } = tapped()
    await control.trigger('keydown', { key })
    expect(handler).toHaveBeenCalledTimes(times)
  })

  // The keydown bubbles from the input to the control, where the event's target is still the
  // input; onKey returns on that mismatch, and the space is neither prevented nor turned into a
  // click.
  it('leaves keys typed into a field inside it to the field', async () => {
    const { wrapper, handler } = tapped({ inner: true })
    await wrapper.get('[data-test="field"]').trigger('keydown', { key: ' ' })
    expect(handler).not.toHaveBeenCalled()
  })

  it('.stop keeps the tap from the element around it', async () => {
    const plain = tapped()
    await plain.control.trigger('click')
    expect([plain.handler.mock.calls.length, plain.outer.mock.calls.length]).toEqual([1, 1])
    const stopped = tapped({ modifiers: { stop: true } })
    // Uses a key here to show that the click made by el.click() passes through the same modifier
    // handling as a real one.
    await stopped.control.trigger('keydown', { key: 'Enter' })
    expect([stopped.handler.mock.calls.length, stopped.outer.mock.calls.length]).toEqual([1, 0])
  })

  it('calls the handler of the latest draw', async () => {
    const calls: string[] = []
    const which = ref('first')
    const wrapper = mount(
      defineComponent({
        setup: () => ({ which, calls }),
        template: `<div data-test="control" v-tap="() => calls.push(which)">{{ which }}</div>`,
      }),
    )
    which.value = 'second'
    await wrapper.vm.$nextTick()
    await wrapper.get('[data-test="control"]').trigger('click')
    expect(calls).toEqual(['second'])
  })

  // One short side is enough: 120x30 lacks 14 in height, so it is widened by 7 above and below.
  // The limit is exclusive, so 43.5 counts as small and 44 does not, while a 0x0 box is treated as
  // not drawn and left alone.
  it.each([
    [20, 20, true],
    [120, 30, true],
    [43.5, 60, true],
    [44, 44, false],
    [300, 80, false],
    [0, 0, false],
  ])('a control drawn %ix%i gets the wider hit area: %s', (width, height, small) => {
    const el = document.createElement('div')
    el.getBoundingClientRect = () => ({ width, height, left: 100, right: 100 + width, top: 100, bottom: 100 + height }) as DOMRect
    markSize(el)
    expect(el.hasAttribute('data-tap-small')).toBe(small)
  })

  // The 20 px box at 100 to 120 lacks 24, so its area reaches 12 further each way, from 88 to 132.
  // A neighbour starting at 122 falls inside it and cancels the widening; one starting at 160 does
  // not.
  it.each([
    ['a control right beside it', 122, false],
    ['a control clear of the widened area', 160, true],
  ])('a small control with %s widens: %s', (_name, neighbourLeft, small) => {
    const row = document.createElement('div')
    const box = (el: HTMLElement, left: number) =>
      (el.getBoundingClientRect = () => ({ width: 20, height: 20, left, right: left + 20, top: 100, bottom: 120 }) as DOMRect)
    const el = document.createElement('span')
    const neighbour = document.createElement('button')
    box(el, 100)
    box(neighbour, neighbourLeft)
    row.append(el, neighbour)
    markSize(el)
    expect(el.hasAttribute('data-tap-small')).toBe(small)
  })

  it('a small control in a card that holds its neighbours is measured against that card alone, not the whole list', () => {
    const list = document.createElement('div')
    const measured: string[] = []
    const control = (tag: string, name: string, left: number, top: number) => {
      const el = document.createElement(tag)
      el.setAttribute('data-tap', '')
      // Logs the name on each read, so the test can see which controls were measured as well as
      // the outcome.
      el.getBoundingClientRect = () => (measured.push(name), { width: 20, height: 20, left, right: left + 20, top, bottom: top + 20 }) as DOMRect
      return el
    }
    // The list is exactly three levels above each avatar (row, card, list), so without
    // data-tap-scope on the card the search would take in all three cards.
    const cards = [0, 1, 2].map((n) => {
      const card = document.createElement('div')
      card.setAttribute('data-tap-scope', '')
      const row = document.createElement('div')
      row.append(control('span', `avatar ${n}`, 100, n * 200), control('button', `like ${n}`, n === 1 ? 122 : 160, n * 200))
      card.append(row)
      list.append(card)
      return card
    })
    const avatar = (n: number) => cards[n].querySelector('span') as HTMLElement
    markSize(avatar(1))
    markSize(avatar(2))
    // Dropping the names from cards 1 and 2 leaves only reads of card 0, which must not have
    // happened.
    expect(measured.filter((name) => !name.endsWith(' 1') && !name.endsWith(' 2'))).toEqual([])
    // Its own card's neighbour still counts: right beside it there, clear of it in the next.
    expect([avatar(1).hasAttribute('data-tap-small'), avatar(2).hasAttribute('data-tap-small')]).toEqual([false, true])
  })

  it('a small picture, which cannot draw a hit area of its own, grows its box by see-through padding and keeps its place', () => {
    const img = document.createElement('img')
    document.body.append(img)
    // The box as drawn: the picture plus whatever padding it has been given.
    const picture = { width: 20, height: 16 }
    // The box grows with the inline padding, as a real picture's would. 20x16 needs 12 at the
    // sides and 14 above and below; the second markSize sees 44x44, subtracts that padding and
    // arrives at the same values instead of dropping them.
    img.getBoundingClientRect = () => {
      const x = parseFloat(img.style.paddingLeft || '0')
      const y = parseFloat(img.style.paddingTop || '0')
      const [width, height] = [picture.width + 2 * x, picture.height + 2 * y]
      return { width, height, left: 100 - x, right: 100 - x + width, top: 100 - y, bottom: 100 - y + height } as DOMRect
    }
    const drawn = () => [img.style.padding, img.style.margin]
    markSize(img)
    const grown = drawn()
    markSize(img)
    expect([grown, drawn()]).toEqual([
      ['14px 12px', '-14px -12px'],
      ['14px 12px', '-14px -12px'],
    ])
    // At 60x60 the picture needs no help, so the padding and margin set earlier must be removed.
    Object.assign(picture, { width: 60, height: 60 })
    markSize(img)
    expect(drawn()).toEqual(['', ''])
    img.remove()
  })

  it('a redraw gives a small picture its padding back unmeasured, and one that kept it changes nothing', async () => {
    const look = ref('width: 20px')
    const label = ref('a')
    const wrapper = mount(
      defineComponent({
        setup: () => ({ look, label }),
        template: `<img data-test="avatar" :style="look" :alt="label" v-tap="() => {}" />`,
      }),
      { attachTo: document.body },
    )
    const img = wrapper.get('[data-test="avatar"]').element as HTMLImageElement
    const measure = vi.fn(() => ({ width: 20, height: 20, left: 0, right: 20, top: 0, bottom: 20 }) as DOMRect)
    img.getBoundingClientRect = measure
    markSize(img)
    // Forgets the read made by markSize, so the final count covers the two redraws only.
    measure.mockClear()
    label.value = 'b'
    await wrapper.vm.$nextTick()
    // Vue rewrites the whole inline style when a string style changes, which wipes the padding;
    // the updated hook restores it from the stored values. The label change before it leaves the
    // style untouched.
    look.value = 'width: 21px'
    await wrapper.vm.$nextTick()
    expect([img.style.padding, img.style.margin, img.style.width, measure.mock.calls.length]).toEqual(['12px', '-12px', '21px', 0])
    wrapper.unmount()
  })

  it('measures every control a resize report names once, and marks them after the frame, so the frame is laid out once', async () => {
    let report: ((entries: { target: Element }[]) => void) | undefined
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: { target: Element }[]) => void) {
          report = callback
        }
        observe() {}
        unobserve() {}
      },
    )
    // The module creates its observer once and keeps it, so a fresh copy is needed for the stubbed
    // class to be used.
    vi.resetModules()
    const { vTap } = await import('./tap')
    const steps: string[] = []
    const wrapper = mount(defineComponent({ template: `<div><span v-for="n in 3" :key="n" v-tap="() => {}">{{ n }}</span></div>` }), {
      global: { directives: { tap: vTap } },
      attachTo: document.body,
    })
    const controls = [...wrapper.element.querySelectorAll('span')]
    controls.forEach((el, index) => {
      // Spaced 100 apart, the widened areas (-12 to 32, 88 to 132, 188 to 232) never touch, so all
      // three controls qualify.
      const left = index * 100
      el.getBoundingClientRect = () => (steps.push('measure'), { width: 20, height: 20, left, right: left + 20, top: 0, bottom: 20 }) as DOMRect
      const toggle = el.toggleAttribute.bind(el)
      el.toggleAttribute = (name: string, force?: boolean) => (steps.push('mark'), toggle(name, force))
    })
    report?.(controls.map((target) => ({ target })))
    // Each box read once for the batch, the neighbours' too; marked in a task of their own, after the frame.
    expect(steps).toEqual(['measure', 'measure', 'measure'])
    // This timer is queued after the one the report started with the same delay, so the marks are
    // done when it resolves.
    await new Promise((resolve) => setTimeout(resolve))
    expect(steps).toEqual(['measure', 'measure', 'measure', 'mark', 'mark', 'mark'])
    expect(controls.map((el) => el.hasAttribute('data-tap-small'))).toEqual([true, true, true])
    wrapper.unmount()
    vi.unstubAllGlobals()
  })

  it('marks the page as moved by keys from a Tab until the next pointer press', () => {
    // A separate document keeps these listeners, which are never removed, off the one the other
    // tests share.
    const doc = document.implementation.createHTMLDocument('')
    followKeyboardMoves(doc)
    const marked = () => doc.documentElement.hasAttribute('data-keys')
    const seen = [marked()]
    doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))
    seen.push(marked())
    doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))
    seen.push(marked())
    doc.dispatchEvent(new Event('pointerdown'))
    seen.push(marked())
    expect(seen).toEqual([false, false, true, false])
  })
})
