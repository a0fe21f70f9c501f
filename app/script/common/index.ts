/**
 * The shared script library.
 *
 * Functions that need no shell are plain named exports (dates, `getParameter`, `verify`, the
 * URL-safe Base64 pair, `es5Assign`, `imageUrl`, `processingScannedResults`, the code helpers).
 * The rest are created per page over that page's shell by `createLibrary` and reach views through
 * injection (`useLib`). The library keeps no module-level state: every address reads the stored
 * environment at the call, every request the stored token, and settings come from the shell.
 */
import type { Shell } from '../../../shell/contract'
import { environmentaName, h5AisBase, h5Base, qrPrefix } from './addresses'
import { equalsAsNumber, isExactNumber } from './codes'
import { createDevice, type DeviceFunctions } from './device'
import { createPageFunctions, type PageFunctions } from './page'
import { processingScannedResults, type Base64Decoder } from './qr'
import { createRequests, type RequestFunctions } from './request'
import { createStorage, type StorageFunctions } from './storage'
import type { QrPayload } from './types'
import { readKey } from '../names/keys'

export * from './types'
export { asNumber, equalsAsNumber, isExactNumber, looseEquals } from './codes'
export { formatUnixtimestamp, getMillisecond, getNowFormatDate, getNowYMD, getTimestamp, timeago } from './dates'
export { getParameter } from './params'
export { passes, verify, type InputRule, type VerifyRuleName } from './verify'
export { base64DecodeUtf8, base64EncodeUtf8, urlsafe_b64decode, urlsafe_b64encode } from './base64'
export { es5Assign, imageUrl } from './merge'
export { isEmptyJsonValue, isPlainObject } from './values'
export {
  cutData,
  decodePayload,
  isQrAddress,
  processingScannedResults,
  readAddressCode,
  type AddressCode,
  type Base64Decoder,
  type PayloadReading,
} from './qr'
export { isNewsPath, newsPart } from './addresses'
export {
  passesQvSigApi,
  qvSigApi,
  REQUEST_TIMEOUT_S,
  SIGN_IN_DELAY_MS,
  TRANSPORT_TOASTS,
  type AsyncRequestFunctions,
  type GatewayMethod,
  type RequestOutcome,
} from './request'
export { PERMISSION_REQUEST_CODE } from './device'

/** Milliseconds a web page may take to load before the page-load error frame replaces it. */
export const LIBRARY_TIMEOUT_MS = 30000

export interface AddressFunctions {
  /** The H5 web app's base for the stored environment (gateway host and `/h5plr/#/`), or nothing. */
  h5Url(): string | undefined
  /** The agricultural H5 app's base (gateway host and `/h5ais/#/`), or nothing. */
  getH5AisUrl(): string | undefined
  /** The prefix of the app's own QR code texts (QR host and "?"), or nothing. */
  QRDomain(): string | undefined
  /** "dev" for "test", "uat", "prod"; nothing for any other stored value. */
  getEnvironmentaName(): 'dev' | 'uat' | 'prod' | undefined
  /** The AMap web-service key of the start-up location. */
  getAMapKey(): string
}

/** One page's copy of the library. */
export interface Library extends RequestFunctions, StorageFunctions, DeviceFunctions, PageFunctions, AddressFunctions {
  /** The page's shell handle. */
  readonly shell: Shell
  /** Web page load time-out of the host page and the web tabs, in milliseconds. */
  readonly timeout: number
  /** Whether the request layer writes its log. */
  readonly debug: boolean
  /** `processingScannedResults` with the shell's Base64 decoder. */
  processingScannedResults(expected: '002' | '003' | '004', text: string): QrPayload | false
  processingScannedResults(expected: string, text: string): QrPayload | unknown
  equalsAsNumber: typeof equalsAsNumber
  isExactNumber: typeof isExactNumber
}

export interface LibraryOptions {
  /** Switches the request log on (off in every page). */
  debug?: boolean
  /** Where the request log goes; the console by default. */
  log?: (line: string) => void
}

export function createLibrary(shell: Shell, options: LibraryOptions = {}): Library {
  const debug = options.debug === true
  const environment = (): unknown => readKey(shell, 'environmenta')
  const settings = (): Shell['device']['settings'] => shell.device.settings
  const decode: Base64Decoder = (b64) => shell.modules.crypto.base64DecodeSync(b64)
  return {
    shell,
    timeout: LIBRARY_TIMEOUT_MS,
    debug,
    ...createRequests(shell, { debug, log: options.log ?? ((line) => console.log(line)) }),
    ...createStorage(shell),
    ...createDevice(shell),
    ...createPageFunctions(shell),
    h5Url: () => h5Base(settings(), environment()),
    getH5AisUrl: () => h5AisBase(settings(), environment()),
    QRDomain: () => qrPrefix(settings(), environment()),
    getEnvironmentaName: () => environmentaName(environment()),
    getAMapKey: () => settings().amapKeyLocation,
    processingScannedResults: ((expected: string, text: string) =>
      processingScannedResults(expected, text, decode)) as Library['processingScannedResults'],
    equalsAsNumber,
    isExactNumber,
  }
}
