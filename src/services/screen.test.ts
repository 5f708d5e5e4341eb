// @vitest-environment node
import { expect, it } from 'vitest'
import { installFakePlatform } from '@test/kit'
import { statusBarHeight, windowHeight } from './screen'

it.each([
  ['the sizes the system gives', () => ({ statusBarHeight: 24, windowHeight: 700 }), [24, 700]],
  ['0 for sizes it leaves out', () => ({ statusBarHeight: undefined, windowHeight: Number.NaN }), [0, 0]],
  [
    '0 when the system cannot say',
    () => {
      throw new Error('no system')
    },
    [0, 0],
  ],
])('%s', (_case, info, sizes) => {
  const fake = installFakePlatform()
  // Kept before the replacement below, which would otherwise call itself.
  const real = fake.platform.system.info
  // The case's values are spread last, so an undefined replaces the fake's own size. The throwing
  // case throws on this call, within the `try` of `sizeOf`.
  fake.platform.system.info = () => ({ ...real(), ...info() }) as ReturnType<typeof real>
  expect([statusBarHeight(), windowHeight()]).toEqual(sizes)
})
