/** Scanning and the routing of a scanned code. */
export { saomaResult, enc, WINDOWS, MSG_NO_CONTRACT_RIGHTS } from './route'
export { readScan, isWebAddress, type Road, type ScanTrace, MSG_NO_FRIENDS, MSG_WECHAT } from './read'
export { openCode, saoma, toWhere, exposeScanOperations, SCAN_TOASTS, type WhereTarget } from './open'
