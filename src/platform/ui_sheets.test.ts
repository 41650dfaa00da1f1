import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { OverlayStack } from './ui'
import { vantUi } from './ui_vant'
import { sheets } from './ui_state'

// The prompt, sheet and picker of the Vant backing fade out as they were when answered:
// taking their texts away at once leaves an empty box with the kit's own button texts.
const backing = vantUi(new OverlayStack())

const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? ''
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click()

describe('the pop-ups of the Vant backing while they fade out', () => {
  it.each([
    [
      'the prompt',
      () => backing.prompt('请输入备注', { title: '备注', value: '已到现场' }),
      '.van-dialog__confirm',
      '已到现场',
      [['.van-dialog__header', '备注'], ['.van-dialog__footer', '取消确定'], ['.prompt-message', '请输入备注']],
      () => sheets.prompt,
    ],
    [
      'the sheet',
      () => backing.actionSheet({ title: '导航', items: ['高德地图', '百度地图'] }),
      '.van-action-sheet__item',
      0,
      [['.van-action-sheet__header', '导航'], ['.van-action-sheet__content', '高德地图百度地图']],
      () => sheets.sheet,
    ],
    [
      'the picker',
      () => backing.pick({ title: '性别', options: [{ text: '男', value: '男' }, { text: '女', value: '女' }], value: '女' }),
      '.van-picker__confirm',
      '女',
      [['.van-picker__title', '性别'], ['.van-picker__cancel', '取消']],
      () => sheets.picker,
    ],
  ] as const)('keeps what %s showed until its leave animation has ended', async (_case, open, button, answered, drawn, held) => {
    const answer = open()
    await flushPromises()
    click(button)
    expect(await answer).toBe(answered)
    await flushPromises()
    // Answered and on its way out: still as it was.
    for (const [selector, shown] of drawn) expect(text(selector)).toBe(shown)
    expect(held().shown).toBe(false)

    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(held().content).toBeNull()
  })
})
