/** Answers of the account domain (types only; the app imports them with `import type`). */

import type { MemberRecord } from '../members/answers'

/** `members/changeUsermobile` with code 0: the member's record with the new phone. */
export type ChangedMobile = MemberRecord
