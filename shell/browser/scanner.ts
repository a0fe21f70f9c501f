/**
 * The QR scanner module: a sheet over the phone with the camera (getUserMedia, each video frame read
 * by jsqr), a "相册" button that reads a picture, and "取消". It answers once per opening:
 * - a code read from the camera or a picture, or the developer panel's "scan this text": `success`;
 * - the camera refused (the app's camera permission denied, or the browser refusing the camera):
 *   `cameraError`, and the sheet closes;
 * - a picture that cannot be read as an image: `albumError`; an image without a readable code: `fail`;
 * - "取消": no answer at all — the member left on purpose, and the app shows nothing for it.
 * Without a camera (a desktop without one, a headless browser) the sheet stays open with a note, so
 * a picture or the panel's text can still be scanned.
 */
import type { ScanAnswer } from '../contract'
import type { Dialogs } from './dialogs'
import { h } from './dom'

type JsQr = typeof import('jsqr').default
let decoder: Promise<JsQr> | undefined
/** The QR decoder, loaded when a scanner first opens. */
function qr(): Promise<JsQr> {
  return (decoder ??= import('jsqr').then((m) => m.default))
}

interface Session {
  answer(a: ScanAnswer): void
  close(): void
}

export class Scanner {
  private session: Session | undefined

  constructor(
    private readonly doc: Document,
    private readonly dialogs: Dialogs,
    /** False when the app's camera permission was refused. */
    private readonly cameraAllowed: () => boolean,
    private readonly later: (fn: () => void) => void,
  ) {}

  get isOpen(): boolean {
    return this.session !== undefined
  }

  /** The panel's "scan this text": answers the open scanner; false when none is open. */
  scanText(text: string): boolean {
    if (!this.session) return false
    this.session.answer({ eventType: 'success', content: text })
    return true
  }

  open(o: { album?: boolean } | undefined, cb: (ret: ScanAnswer | undefined) => void): void {
    this.session?.close()
    if (!this.cameraAllowed()) {
      this.later(() => cb({ eventType: 'cameraError' }))
      return
    }
    const doc = this.doc
    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setInterval> | undefined
    let answered = false
    const video = h(doc, 'video', { class: 'dv-scan-video', muted: true, playsInline: true, autoplay: true })
    const note = h(doc, 'div', { class: 'dv-scan-note', text: '将二维码放入框内，即可自动扫描' })
    const file = h(doc, 'input', { type: 'file', accept: 'image/*', class: 'dv-file', 'data-scan-album': '' })
    const body = h(
      doc,
      'div',
      { class: 'dv-scan' },
      h(doc, 'div', { class: 'dv-scan-view' }, video, h(doc, 'div', { class: 'dv-scan-frame' })),
      note,
      h(
        doc,
        'div',
        { class: 'dv-buttons' },
        o?.album === false ? null : h(doc, 'label', { class: 'dv-file-button' }, '相册', file),
        h(doc, 'button', { type: 'button', 'data-index': 1, text: '取消', onclick: () => session.close() }),
      ),
    )
    const closeSheet = this.dialogs.sheet('scanner', '扫一扫', body, ['相册', '取消'])
    const session: Session = {
      answer: (a) => {
        if (answered) return
        answered = true
        session.close()
        this.later(() => cb(a))
      },
      close: () => {
        if (timer) clearInterval(timer)
        stream?.getTracks().forEach((t) => t.stop())
        closeSheet()
        if (this.session === session) this.session = undefined
      },
    }
    this.session = session

    file.addEventListener('change', () => {
      const f = file.files?.[0]
      if (!f) return
      void readPicture(doc, f).then((r) => session.answer(r))
    })

    void qr()
    const media = doc.defaultView?.navigator.mediaDevices
    if (!media?.getUserMedia) {
      note.textContent = '未检测到摄像头：请从相册选择图片'
      return
    }
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      async (s) => {
        const jsQR = await qr()
        if (this.session !== session) return s.getTracks().forEach((t) => t.stop())
        stream = s
        video.srcObject = s
        void video.play().catch(() => {})
        const canvas = doc.createElement('canvas')
        const ctx = canvas.getContext('2d', { willReadFrequently: true })
        timer = setInterval(() => {
          if (!ctx || video.readyState < 2 || !video.videoWidth) return
          canvas.width = video.videoWidth
          canvas.height = video.videoHeight
          ctx.drawImage(video, 0, 0)
          const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
          const code = jsQR(img.data, img.width, img.height, { inversionAttempts: 'dontInvert' })
          if (code?.data) session.answer({ eventType: 'success', content: code.data })
        }, 250)
      },
      (e: unknown) => {
        if (this.session !== session) return
        const name =
          e instanceof Error || (e && typeof e === 'object' && 'name' in e) ? String((e as { name: unknown }).name) : ''
        if (name === 'NotAllowedError' || name === 'SecurityError') session.answer({ eventType: 'cameraError' })
        else note.textContent = '未检测到摄像头：请从相册选择图片'
      },
    )
  }
}

/** Reads a QR code from a picture file: `albumError` when it is no readable image, `fail` without a code. */
export async function readPicture(doc: Document, f: Blob): Promise<ScanAnswer> {
  const jsQR = await qr()
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(f)
  } catch {
    return { eventType: 'albumError' }
  }
  const canvas = doc.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const ctx = canvas.getContext('2d')
  if (!ctx) return { eventType: 'fail' }
  ctx.drawImage(bitmap, 0, 0)
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
  const code = jsQR(img.data, img.width, img.height, { inversionAttempts: 'attemptBoth' })
  return code?.data ? { eventType: 'success', content: code.data } : { eventType: 'fail' }
}
