/**
 * The guide's flow, shared by the guide `html/welcome/guide` and its older copy
 * `html/welcome/guide-old`: the start pictures, the tick every 1000 ms, skip, the back key, and
 * the main window opened once (by the count-down, by skip or after a failed answer); an answer that
 * comes after that starts nothing.
 */
import { nextTick, ref, type Ref } from 'vue'
import type { BannerPicture } from '../../script/common/types'
import { openWindow, WINDOWS } from '../../script/names'
import { usePage } from '../../script/page/usePage'
import { doubleBackToExit, GuideCountdown, START_PICTURES } from './startup'

/** What the guide reads of a start picture; the server's list may lack fields. */
export type StartPicture = Partial<Pick<BannerPicture, 'url' | 'show_time'>>

export interface GuideOptions {
  /** Whether a failed answer opens the main window at once (the older guide waits for skip). */
  openOnFailure: boolean
  /** Whether the main window is opened with reload. */
  reload: boolean
}

export function useGuide(o: GuideOptions): {
  width: number
  pictures: Ref<StartPicture[]>
  totalSecond: Ref<number>
  left: Ref<number>
  area: Ref<HTMLElement | undefined>
  openMain: () => void
} {
  const page = usePage(WINDOWS.guide)
  const { shell, lib } = page
  const width = shell.win.size.width
  const pictures = ref<StartPicture[]>([])
  const totalSecond = ref(0)
  const left = ref(0)
  const area = ref<HTMLElement>()
  let countdown: GuideCountdown | undefined
  let timer: number | undefined
  let opened = false

  const openMain = (): void => {
    shell.timers.clearInterval(timer)
    timer = undefined
    if (opened) return
    opened = true
    openWindow(shell, WINDOWS.mainMain, {
      bgColor: '#fff',
      slidBackEnabled: false,
      ...(o.reload ? { reload: true } : {}),
    })
  }

  const tick = (): void => {
    if (!countdown) return
    if (countdown.tick() === 'open') {
      openMain()
      return
    }
    totalSecond.value = countdown.totalSecond
    left.value = -(countdown.shown * width)
  }

  const load = async (): Promise<void> => {
    const answer = await lib.api.post<StartPicture[]>('public/getPics', { values: { positionName: START_PICTURES } })
    if (opened) return
    if (answer.outcome !== 'done') {
      if (o.openOnFailure) openMain()
      return
    }
    pictures.value = Array.isArray(answer.data) ? answer.data : []
    countdown = new GuideCountdown(pictures.value.map((p) => p?.show_time))
    totalSecond.value = countdown.totalSecond
    await nextTick()
    if (!opened) timer = shell.timers.setInterval(tick, 1000)
  }

  // The view is created when the shell reports the page ready: the request goes out from the
  // setup, and the picture area is fitted below the status bar once it is in place.
  shell.events.onShell('keyback', doubleBackToExit(shell))
  void load()
  page.onReady(() => {
    if (area.value) shell.device.fixStatusBar(area.value)
  })

  return { width, pictures, totalSecond, left, area, openMain }
}
