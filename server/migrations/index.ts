/**
 * The store's migration sequence: one file per step, `NNNN-what.ts` exporting `migrationNNNN`,
 * listed here in order. A step, once released, is never edited: developers' databases keep what it
 * made. A change of the schema is a new file and a new line at the end.
 */

import type { Migration } from '../db'
import { migration0001 } from './0001-base'
import { migration0002 } from './0002-sign-in'
import { migration0003 } from './0003-pictures'
import { migration0004 } from './0004-life-tab'
import { migration0005 } from './0005-main-window'
import { migration0006 } from './0006-app-versions'
import { migration0007 } from './0007-payment'
import { migration0008 } from './0008-account'

export const MIGRATIONS: readonly Migration[] = [
  migration0001,
  migration0002,
  migration0003,
  migration0004,
  migration0005,
  migration0006,
  migration0007,
  migration0008,
]
