/*
 * Declares the calls on a member's saved addresses: what each answers and which form fields it
 * takes. Adding reads the place and the contact together, while editing reads an id and the same
 * contact fields. The table is checked against the reply map, and index.ts merges both into the
 * API contract.
 */
import { z } from 'zod'
import type { MemberAddress } from '../address'
import { member, type Paged, type Related, type Result, type Specs } from './define'
import { flag, id, int, latitude, longitude, requiredText } from './fields'

export interface AddressReplies {
  '/member/getMemberAddressList': Paged<MemberAddress>
  '/member/getMemberAddressById': Result<MemberAddress>
  '/member/addMemberAddress': Related
  '/member/editMemberAddress': Related
  '/member/deleteMemberAddress': Result<boolean>
}

/** What the member may change of an address; the place stays as it was picked. */
const contactFields = {
  number: requiredText(50, '请填写门牌号', '门牌号不能超过50个字'),
  gender: int(0, 2).default(1),
  contactName: requiredText(10, '请填写联系人', '联系人不能超过10个字'),
  contactNumber: z
    .string({ error: '请填写手机号' })
    .trim()
    .regex(/^\d{1,11}$/, { error: '请填写正确的手机号' }),
  isDefault: flag().default(false),
}

/**
 * z.object drops undeclared keys, so a name or position sent with an edit never reaches the
 * handler. A left-out `gender` arrives there as 1 and a left-out `isDefault` as false, just as if
 * they had been sent.
 */
export const addressEndpoints = {
  '/member/getMemberAddressList': member("The caller's service addresses, the default first."),
  '/member/getMemberAddressById': member("One of the caller's addresses.", { id: id() }),
  '/member/addMemberAddress': member('Adds an address at a picked place; `relatedId` is the new address.', {
    name: requiredText(100, '请选择服务地址', '服务地址名称过长'),
    content: requiredText(200, '请选择服务地址', '服务地址过长'),
    longitude: longitude(),
    latitude: latitude(),
    ...contactFields,
  }),
  '/member/editMemberAddress': member("Changes an address's house number and contact.", {
    id: id(),
    ...contactFields,
  }),
  '/member/deleteMemberAddress': member('Deletes an address.', { id: id() }),
} satisfies Specs<AddressReplies>
