// Fixtures of the plan pages' tests: what the calendar shows, read off the page.
import type { MountedPage } from '@test/kit'

/** The days that can be picked, as their dates. */
export const optionalDays = (app: MountedPage) =>
  app
    .page()
    .findAll('[data-day].is-optional')
    .map((el) => el.attributes('data-day'))

/** The mood type counts under the calendar, as their texts. */
export const typeCounts = (app: MountedPage) =>
  app
    .page()
    .findAll('[data-test="type-counts"] [data-mood]')
    .map((el) => el.text())
