/**
 * The package's settings: server hosts per environment, keys and fixed values that the app is built
 * with. One module, read by the app (through the shell, which carries the package's settings to every
 * page), by the devices and by the stand-in server, so that both sides agree on keys and hosts.
 *
 * Every value has a development default and can be overridden from the environment (`PELORA_*`) when
 * the stand-in server starts; the server hands the resulting settings to the browser device. Values
 * are never logged.
 */

/** One of the three server environments, compared exactly. */
export type EnvironmentName = 'test' | 'uat' | 'prod'

export const ENVIRONMENTS: readonly EnvironmentName[] = ['test', 'uat', 'prod']

export interface EnvironmentHosts {
  /** Scheme and host of the maker's gateway: member API, news API, service gateway and both H5 apps. */
  gateway: string
  /** Scheme, host and optional path with which the app's own QR code texts begin (no trailing "/"). */
  qr: string
}

export interface Settings {
  /** Hosts of each environment. */
  hosts: Record<EnvironmentName, EnvironmentHosts>
  /** Client key sent in the `qvwlkj` header: 32 lowercase hex digits. */
  clientKey: string
  /** Portal tag of the daily request signature: 9 ASCII characters. */
  portalTag: string
  /** Fixed promoter signature sent as `qv-sig` by the promoter binding: 64 lowercase hex digits. */
  promoterSignature: string
  /** AES-CBC key of the pay order: 16 characters. */
  payOrderKey: string
  /** AES-CBC initialisation vector of the pay order: 16 ASCII digits. */
  payOrderIv: string
  /** AMap web-service key of the main window's start-up location (32 lowercase hex digits). */
  amapKeyLocation: string
  /** AMap web-service key of geocoding a chosen place and of the address editor (32 lowercase hex digits). */
  amapKeyGeocode: string
  /** Scheme and host of the AMap web service (its paths begin with `/v3/geocode/`). */
  amapHost: string
  /** Customer-service phone number offered by the settings list. */
  customerServicePhone: string
  /** Host (scheme and host) of the built-in menu and order icons. */
  imageHost: string
  /** App Store address of the app. */
  storeUrl: string
  /** Address of the chat server (its paths begin with `/api/user/`), independent of the environment. */
  chatServer: string
  /** Host of the iOS universal links that carry invitations. */
  linkHost: string
  /** Scheme of the Android app-opening links. */
  linkScheme: string
  /** Address of an H5 personal-data page that no reachable code reads. */
  h5PersonalPage: string
  /** Outside addresses of the food home's two buttons. */
  foodButtons: [string, string]
  /** The maker's mini-program account id, under which WeChat knows the shared mini program. */
  miniProgramId: string
  /** The app's download page on the maker's web site (the share sheet shares it). */
  downloadPage: string
}

/** Environment variable of each scalar setting. */
const SCALAR_VARS = {
  clientKey: 'PELORA_CLIENT_KEY',
  portalTag: 'PELORA_PORTAL_TAG',
  promoterSignature: 'PELORA_PROMOTER_SIGNATURE',
  payOrderKey: 'PELORA_PAY_ORDER_KEY',
  payOrderIv: 'PELORA_PAY_ORDER_IV',
  amapKeyLocation: 'PELORA_AMAP_KEY_LOCATION',
  amapKeyGeocode: 'PELORA_AMAP_KEY_GEOCODE',
  amapHost: 'PELORA_AMAP_HOST',
  customerServicePhone: 'PELORA_SERVICE_PHONE',
  imageHost: 'PELORA_IMAGE_HOST',
  storeUrl: 'PELORA_STORE_URL',
  chatServer: 'PELORA_CHAT_SERVER',
  linkHost: 'PELORA_LINK_HOST',
  linkScheme: 'PELORA_LINK_SCHEME',
  h5PersonalPage: 'PELORA_H5_PERSONAL_PAGE',
  miniProgramId: 'PELORA_MINI_PROGRAM_ID',
  downloadPage: 'PELORA_DOWNLOAD_PAGE',
} as const satisfies Partial<Record<keyof Settings, string>>

/**
 * Development values. `origin` is where the stand-in server answers for the app's servers; by default
 * it is a loopback origin other than the one the device page is opened from, so that the H5 web app
 * is a page of another origin to the device (as on the phone) and gets only the bridge it is allowed.
 */
export function developmentSettings(origin = 'http://127.0.0.1:8787'): Settings {
  const o = origin.replace(/\/+$/, '')
  return {
    hosts: {
      // The QR hosts lead to the stand-in server's page of a scanned text (`/qr/<environment>`).
      test: { gateway: o, qr: `${o}/qr/test` },
      uat: { gateway: o, qr: `${o}/qr/uat` },
      prod: { gateway: o, qr: `${o}/qr/prod` },
    },
    clientKey: '5f2b8c1e9a7d4f60b3c2e1d0a9f8e7d6',
    portalTag: 'plrportal',
    promoterSignature: '9c1f0e7a3b5d2c4e6f8a0b1c3d5e7f9a2b4c6d8e0f1a3b5c7d9e1f2a4b6c8d0e',
    payOrderKey: 'PlrPayOrderKey16',
    payOrderIv: '2718281828459045',
    amapKeyLocation: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
    amapKeyGeocode: 'f9e8d7c6b5a4039281706f5e4d3c2b1a',
    amapHost: o,
    customerServicePhone: '400-000-0000',
    imageHost: `${o}/static`,
    storeUrl: `${o}/store/pelora`,
    chatServer: o,
    linkHost: 'link.pelora.invalid',
    linkScheme: 'pelora',
    h5PersonalPage: `${o}/h5plr/#/my/personal`,
    foodButtons: [`${o}/h5plr/#/life/food/home/search`, `${o}/h5plr/#/life/food/businessHome`],
    miniProgramId: 'gh_0a1b2c3d4e5f',
    downloadPage: `${o}/store/pelora`,
  }
}

/**
 * The settings in force: the development values for `origin`, each overridden by its environment
 * variable when that is set and not empty. Hosts: `PELORA_GATEWAY_TEST`, `PELORA_QR_TEST` (and
 * `_UAT`, `_PROD`); the food buttons: `PELORA_FOOD_BUTTON_1` and `_2`.
 */
export function readSettings(env: Record<string, string | undefined>, origin?: string): Settings {
  const s = developmentSettings(origin)
  const pick = (name: string): string | undefined => {
    const v = env[name]
    return v !== undefined && v !== '' ? v : undefined
  }
  for (const key of Object.keys(SCALAR_VARS) as (keyof typeof SCALAR_VARS)[]) {
    const v = pick(SCALAR_VARS[key])
    if (v !== undefined) s[key] = v
  }
  for (const e of ENVIRONMENTS) {
    const up = e.toUpperCase()
    s.hosts[e] = {
      gateway: pick(`PELORA_GATEWAY_${up}`) ?? s.hosts[e].gateway,
      qr: pick(`PELORA_QR_${up}`) ?? s.hosts[e].qr,
    }
  }
  s.foodButtons = [pick('PELORA_FOOD_BUTTON_1') ?? s.foodButtons[0], pick('PELORA_FOOD_BUTTON_2') ?? s.foodButtons[1]]
  return s
}

/** True for the three environment names, compared exactly (case-sensitive, no trimming). */
export function isEnvironmentName(v: unknown): v is EnvironmentName {
  return v === 'test' || v === 'uat' || v === 'prod'
}
