/**
 * The guide's flow, shared by the guide `html/welcome/guide` and its older copy
 * `html/welcome/guide-old`: the start pictures, the tick every 1000 ms, skip, the back key, and
 * the main window opened once (by the count-down, by skip or after a failed answer); an answer that
 * comes after that starts nothing.
 */
import { nextTick, onMounted, ref, type Ref } from 'vue'
import { equalsAsNumber, type ApiResult } from '../../script/common'
import { useLib, useShell } from '../../script/page/injection'
import { API, START_PICTURES, WIN } from './startup.names'
import { doubleBackToExit, GuideCountdown } from './startup'

export interface StartPicture {
  url?: string
  show_time?: number
}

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
  const shell = useShell()
  const lib = useLib()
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
    shell.win.openWin({ name: WIN.mainMain.name, url: WIN.mainMain.url, bgColor: '#fff', slidBackEnabled: false, ...(o.reload ? { reload: true } : {}) })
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

  shell.events.onShell('keyback', doubleBackToExit(shell))
  onMounted(() => {
    if (area.value) shell.device.fixStatusBar(area.value)
  })

  lib.post<unknown>(API.getPics, { values: { positionName: START_PICTURES } }, (ret, err) => {
    if (opened) return
    if (err || !ret || !equalsAsNumber((ret as ApiResult).code, 0)) {
      if (o.openOnFailure) openMain()
      return
    }
    const data = (ret as ApiResult).data
    pictures.value = Array.isArray(data) ? (data as StartPicture[]) : []
    countdown = new GuideCountdown(pictures.value.map((p) => p?.show_time))
    totalSecond.value = countdown.totalSecond
    void nextTick(() => {
      if (!opened) timer = shell.timers.setInterval(tick, 1000)
    })
  })

  return { width, pictures, totalSecond, left, area, openMain }
}
