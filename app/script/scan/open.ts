/**
 * The scanning operations of the main window (and their copies in the scan button frame), as
 * functions over the page's library: `openCode` asks for the camera and runs `saoma`, `saoma` opens
 * the QR scanner and hands a scanned text to `saomaResult`; `toWhere` opens the personal QR code,
 * the wallet or the H5 order list for a signed-in member, else the sign-in window.
 */
import type { ScanAnswer } from '../../../shell/contract'
import type { Library } from '../common'
import { exposeOperation, openWindow, WINDOWS, type Target } from '../names'
import { MSG_SCAN_FAILED } from './read'
import { saomaResult } from './route'

export const SCAN_TOASTS = {
  noResult: '扫码错误请稍后再试',
  cameraError: '请开启app访问手机摄像头权限',
  albumError: '访问相册失败',
  fail: MSG_SCAN_FAILED,
} as const

export function openCode(lib: Library): void {
  lib.checkedPermission(['camera'], (ret) => {
    const granted = Array.isArray(ret?.list) && ret.list.some((e) => e?.name === 'camera' && e.granted === true)
    if (granted) saoma(lib)
  })
}

export function saoma(lib: Library, onText: (text: string) => void = (text) => saomaResult(lib, text)): void {
  const { shell } = lib
  const toast = (msg: string): void => shell.dialog.toast({ msg, duration: 2000, location: 'bottom' })
  shell.modules.scanner.open({ autorotation: true, album: true }, (ret: ScanAnswer | undefined) => {
    if (!ret) return toast(SCAN_TOASTS.noResult)
    switch (ret.eventType) {
      case 'cameraError':
        return toast(SCAN_TOASTS.cameraError)
      case 'albumError':
        return toast(SCAN_TOASTS.albumError)
      case 'fail':
        return toast(SCAN_TOASTS.fail)
      case 'success':
        if (typeof ret.content === 'string' && ret.content !== '') onText(ret.content)
        return
      default:
        return
    }
  })
}

export function toWhere(lib: Library, target: unknown): void {
  const { shell } = lib
  if (!lib.getStorage('user')) {
    openWindow(shell, WINDOWS.login, { bgColor: '#fff' })
    return
  }
  switch (target) {
    case 'QRcode':
      openWindow(shell, WINDOWS.QRcode)
      return
    case 'wallet':
      openWindow(shell, WINDOWS.myWallet)
      return
    case 'orderList': {
      const base = lib.h5Url()
      if (base) {
        openWindow(shell, WINDOWS.orderWeb_win, {
          url: base + 'life/food/order',
          pageParam: { active: 0 },
          bgColor: '#fff',
          progress: { type: 'page', color: '#FF4A53' },
        })
      }
      return
    }
    default:
      return
  }
}

/** Exposes `openCode` and `saoma` (and in the main window `toWhere`) as the page's named operations. */
export function exposeScanOperations(
  lib: Library,
  target: Extract<Target, 'mainMain' | 'saomaNew_frm'> = 'mainMain',
): void {
  const { shell } = lib
  exposeOperation(shell, target, 'openCode', () => openCode(lib))
  exposeOperation(shell, target, 'saoma', () => saoma(lib))
  if (target === 'mainMain') exposeOperation(shell, 'mainMain', 'toWhere', (where: unknown) => toWhere(lib, where))
}
