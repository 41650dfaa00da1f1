/*
 * Runs hand_off against a faked platform and reads back what reached the system map, the sheet,
 * the toasts and the opened links. The runtime platform decides the branch, so it is set before
 * the call. On iOS the queued sheet answers then choose between a map app, the system map and
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '../test/helpers'
import { gcj02towgs84 } from '../platform/coords'
import { hand_off } from './order_nav'

const order = { yjing: '120.130203', ywei: '30.277312', gongsi: '教学楼A座' }

function at_position() {
  fakes().store.set('user_jing', '120.100000')
  fakes().store.set('user_wei', '30.200000')
}

describe('the navigation hand-off', () => {
  it('gives the Android system map both ends in WGS-84 with the site name', async () => {
    at_position()
    fakes().runtime.platform = 'android'
    await hand_off(order)
    // The expected ends come from the same converter, so this pins that both are converted, not
    // the formula itself.
    const site = gcj02towgs84(120.130203, 30.277312)
    const own = gcj02towgs84(120.1, 30.2)
    expect(fakes().nav.routes).toEqual([
      { destination: [Number(site.lng), Number(site.lat)], name: '教学楼A座', origin: [Number(own.lng), Number(own.lat)] },
    ])
  })

  it('offers the apps on iOS and opens the chosen one with its values encoded', async () => {
    fakes().runtime.platform = 'ios'
    fakes().nav.apps.add('iosamap://')
    fakes().ui.answers.sheet.push(0)
    await hand_off(order)
    expect(fakes().ui.calls.find((c) => c.kind === 'sheet')?.options).toMatchObject({ items: ['高德地图', '百度地图', '腾讯地图', '苹果地图'] })
    expect(fakes().nav.opened).toEqual([
      `iosamap://path?dlat=30.277312&dlon=120.130203&dname=${encodeURIComponent('教学楼A座')}&dev=0&t=0`,
    ])
  })

  it.each([
    [1, '百度地图应用未安装！'],
    [2, '腾讯地图应用未安装！'],
  ])('names an app that is missing (choice %i) and opens nothing', async (choice, text) => {
    // No app is registered as installed here, so the chosen app's own message is shown instead of
    // its link.
    fakes().runtime.platform = 'ios'
    fakes().ui.answers.sheet.push(choice)
    await hand_off(order)
    expect(fakes().ui.toasts).toEqual([text])
    expect(fakes().nav.opened).toEqual([])
  })

  it('hands the site as stored to the iOS map, and does nothing on 取消 or in a browser', async () => {
    at_position()
    fakes().runtime.platform = 'ios'
    // Index 3 has no link app behind it, so the system map gets the unconverted numbers; -1
    // returns before any hand-off. The web call returns before the sheet, hence one route after
    // three calls.
    fakes().ui.answers.sheet.push(3, -1)
    await hand_off(order)
    await hand_off(order)
    fakes().runtime.platform = 'web'
    await hand_off(order)
    expect(fakes().nav.routes).toEqual([{ destination: [120.130203, 30.277312], name: '教学楼A座', origin: [120.1, 30.2] }])
    expect(fakes().nav.opened).toEqual([])
  })
})
