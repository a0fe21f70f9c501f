import { describe, expect, it } from 'vitest'
import {
  afterDecline,
  chooseEnvironment,
  downloadView,
  GuideCountdown,
  h5CacheTitle,
  isStaleSignIn,
  windowAfterH5,
  onNativeAnswer,
  onProgress,
  planDownload,
  sizeInMb,
  updateView,
} from './startup'

describe('the environment by app name and version', () => {
  it.each([
    ['Pelora', '0.0.0', 'android', undefined, 'h5'],
    ['Pelora', '1.00.00', 'android', undefined, 'h5'],
    ['Pelora', '2.100.001', 'android', undefined, 'h5'],
    ['Pelora', '1.2.0', 'android', 'prod', 'native'],
    ['Pelora', '1.2.0', 'ios', 'prod', 'h5'],
    ['Rarazezad', '1.2.0', 'android', 'uat', 'h5'],
    ['Rarazezad', '0.0.0', 'android', 'uat', 'h5'],
    ['Zurizeruvi', '3.0.0', 'android', 'test', 'h5'],
    ['pelora', '1.2.0', 'android', undefined, 'h5'],
    ['Pelora ', '1.2.0', 'android', undefined, 'h5'],
    ['Other', '1.2.0', 'android', undefined, 'h5'],
  ])('%j %j on %s: environment %j, %s check', (name, version, system, environment, check) => {
    expect(chooseEnvironment(name, version, system)).toEqual(environment ? { environment, check } : { check })
  })
})

describe('the stale sign-in', () => {
  it.each([
    ['a page-storage token without a preference token', 't', '', true],
    ['both copies', 't', 't', false],
    ['no page-storage token', undefined, '', false],
    ['an empty page-storage token', '', '', false],
    ['only the preference token', undefined, 't', false],
  ])('%s: cleared %j', (_what, page, pref, stale) => {
    expect(isStaleSignIn(page, pref)).toBe(stale)
  })
})

describe('the size in MB', () => {
  it.each([
    [1048576, '1.00'],
    [1500000, '1.43'],
    ['2097152', '2.00'],
    [0, '0.00'],
    [undefined, '0.00'],
  ])('%j bytes are %s mb', (bytes, mb) => expect(sizeInMb(bytes)).toBe(mb))
})

describe('the native check answer', () => {
  const record = { title: '1.3.0', size: 1048576, url: 'http://x/p.apk', introduce: 'a', fix_bug: 'b' }
  it.each([
    ['an empty data', { is_force: 1, data: null }, '', 'toGuide', 0],
    ['an empty list', { is_force: 0, data: [] }, '', 'toGuide', 0],
    ['an optional update', { is_force: 0, data: record }, '', 'dialog', 2],
    ['a forced update', { is_force: 1, data: record }, '', 'dialog', 1],
    ['a forced update as text', { is_force: '1', data: record }, '', 'dialog', 1],
    ['"不再提醒" beating a later forced answer', { is_force: 1, data: record }, '1.3.0', 'toGuide', 0],
    ['"不再提醒" of another version', { is_force: 0, data: record }, '1.2.9', 'dialog', 2],
  ])('%s', (_what, answer, dismissed, step, showIndex) => {
    const v = { ...updateView(), noUpdateVersion: dismissed }
    expect(onNativeAnswer(v, answer)).toBe(step)
    expect(v.showIndex).toBe(showIndex)
    if (showIndex) expect(v.updateSize).toBe('1.00')
    if (showIndex === 2) expect(v.newVersion).toBe('1.3.0')
    expect(v.is_force).toBe(showIndex === 1)
  })

  it('"否" closes the app when the update is forced and goes on otherwise', () => {
    const forced = updateView()
    onNativeAnswer(forced, { is_force: 1, data: record })
    expect(afterDecline(forced)).toBe('closeApp')
    const optional = updateView()
    onNativeAnswer(optional, { is_force: 0, data: record })
    expect(afterDecline(optional)).toBe('toGuide')
  })
})

describe('the H5 check answer', () => {
  it.each([
    ['a first start', { title: 'h1' }, undefined, '', 'h1', 'guide'],
    ['the same title, the guide seen', { title: 'h1' }, 'h1', '1', undefined, 'mainMain'],
    ['a new title', { title: 'h2' }, 'h1', '1', 'h2', 'mainMain'],
    ['no data', null, undefined, '1', undefined, 'mainMain'],
  ])('%s', (_what, data, stored, firstAD, clearTitle, open) => {
    expect({ clearTitle: h5CacheTitle(data, stored), open: windowAfterH5(firstAD) }).toEqual({ clearTitle, open })
  })
})

describe('the download page', () => {
  const answer = (data: unknown) => ({ is_force: 0, data })
  const rec = {
    title: '1.3.0',
    size: 2097152,
    url: 'http://h/p.apk?x=1&url=https://store/app',
    introduce: 'i',
    fix_bug: 'f',
  }

  it.each([
    [
      'a newer version on Android downloads the record address',
      answer(rec),
      'android',
      { download: rec.url },
      '下载中',
      '2.00',
    ],
    [
      'on iOS it installs the part after "&url="',
      answer(rec),
      'ios',
      { install: 'https://store/app' },
      '安装中',
      '2.00',
    ],
    ['the running version is the newest', answer({ ...rec, title: '1.2.0' }), 'android', {}, '已经是最新版本', ''],
    ['another answer than code 0', undefined, 'android', {}, '已经是最新版本', ''],
    ['no record', answer(null), 'android', {}, '已经是最新版本', ''],
  ])('%s', (_what, ret, system, plan, label, sizeStr) => {
    const v = downloadView('1.2.0')
    expect(planDownload(v, ret, system)).toEqual(plan)
    expect(v.label).toBe(label)
    expect(v.sizeStr).toBe(sizeStr)
  })

  it('a report turns the percentage into the MB done', () => {
    const v = downloadView('1.2.0')
    planDownload(v, answer(rec), 'android')
    onProgress(v, 50)
    expect([v.percent, v.percentStr]).toEqual([50, '1.00'])
  })
})

describe('the guide count-down', () => {
  /** Ticks until the main window opens: the ticks at which a picture slid in (with its position) and the tick that opens. */
  function run(times: unknown[]): { slides: [number, number][]; opensAt: number; first: number } {
    const c = new GuideCountdown(times)
    const first = c.totalSecond
    const slides: [number, number][] = []
    for (let t = 1; t < 100; t++) {
      const step = c.tick()
      if (step === 'slide') slides.push([t, c.shown])
      if (step === 'open') return { slides, opensAt: t, first }
    }
    throw new Error('never opened')
  }

  it.each([
    [
      'pictures of 3, 2 and 4 s',
      [3, 2, 4],
      9,
      [
        [3, 1],
        [7, 2],
      ],
      10,
    ],
    ['no picture', [], 0, [], 1],
    ['one picture', [5], 5, [], 6],
    [
      'a second picture of 0 s slides in at the first tick',
      [3, 0, 2],
      5,
      [
        [1, 1],
        [3, 2],
      ],
      6,
    ],
    ['a third picture of 0 s is never reached', [2, 2, 0, 3], 7, [[3, 1]], 8],
    [
      'times as texts',
      ['3', '2', '4'],
      9,
      [
        [3, 1],
        [7, 2],
      ],
      10,
    ],
  ])('%s', (_what, times, first, slides, opensAt) => {
    expect(run(times)).toEqual({ first, slides, opensAt })
  })
})
