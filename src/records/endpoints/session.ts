/*
 * Declares the account calls: a check code is sent to a number, then confirms either a sign-in or
 * the cancellation of the account.
 */
import type { Member } from '../member'
import type { LoginInfo } from '../session'
import { guest, member, type Result, type Specs } from './define'
import { id, sixDigitCode, text } from './fields'

export interface SessionReplies {
  '/basis/sendCheckCode': Result<boolean>
  '/member/login': Result<LoginInfo>
  '/member/getMemberById': Result<Member>
  '/member/cancellation': Result<boolean>
}

/**
 * Sending a code and signing in must stay open to guests, as no session exists yet. `checkCode` is
 * held to six digits only for a cancellation; at sign-in any text of up to 20 characters reaches
 * the handler.
 */
export const sessionEndpoints = {
  '/basis/sendCheckCode': guest('Sends an SMS check code to a number; `checkSign` proves the app asked.', {
    mobile: text(20),
    checkSign: text(200).default(''),
  }),
  '/member/login': guest('Signs in with a number and its check code; the first sign-in makes the member.', {
    mobile: text(20),
    checkCode: text(20),
    pushToken: text(200).optional(),
  }),
  '/member/getMemberById': member("The caller's own record; another member's `id` is refused.", {
    id: id().optional(),
  }),
  '/member/cancellation': member('Cancels the account, confirmed by a check code sent to its number.', {
    checkCode: sixDigitCode(),
  }),
} satisfies Specs<SessionReplies>
