import type { MemberRecord } from '../../script/common/types'

/** The member that the sign-in pages' test routes answer with. */
export const MEMBER: MemberRecord = {
  id: 9,
  name: '赵六',
  phone: '13900000009',
  status: 1,
  id_card: null,
  id_type: null,
  country: null,
  plr_users: null,
}
