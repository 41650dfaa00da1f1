/*
 * Checks who gets the back key: a shown picker takes it and asks to be closed, while a hidden or
 * unmounted one leaves it to the page. Each test starts with two pages open and a zeroed close
 * count.
 */
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pages } from '../../platform'
import DayPicker from './DayPicker.vue'

// The first test ends with its picker still shown; left mounted, it could take the next test's
// back key.
enableAutoUnmount(afterEach)

describe('the day picker and the back key', () => {
  let closes = 0
  const picker = (show: boolean) => mount(DayPicker, { props: { show, day: '2024-03-05', onClose: () => closes++ } })
  beforeEach(() => {
    closes = 0
    pages.open('index')
    pages.open('login')
  })

  it('closes the shown picker and leaves its page open', () => {
    picker(true)
    pages.back()
    expect([closes, pages.isOpen('login')]).toEqual([1, true])
  })

  it.each<[string, (wrapper: VueWrapper) => unknown]>([
    ['hidden by its screen', (wrapper) => wrapper.setProps({ show: false })],
    ['unmounted while shown', (wrapper) => wrapper.unmount()],
  ])('gives the back key to the page once %s', async (_case, gone) => {
    await gone(picker(true))
    pages.back()
    expect([closes, pages.isOpen('login')]).toEqual([0, false])
  })
})
