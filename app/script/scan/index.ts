/** Scanning and the routing of a scanned code. */
export { saomaResult, enc, MSG_NO_CONTRACT_RIGHTS } from './route'
export { askPayPassword, checkPayPassword, PAY_PASSWORD_BUTTONS, type PayPasswordCheck } from './payPassword'
export { readScan, isWebAddress, type Road, type ScanTrace, MSG_NO_FRIENDS, MSG_WECHAT } from './read'
export { openCode, saoma, toWhere, exposeScanOperations, SCAN_TOASTS } from './open'
export type { WhereTarget } from '../names'
