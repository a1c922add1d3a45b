import { z } from 'zod'
import { sandbox, type Paged, type Related, type Result, type Specs } from './define'
import { flag, id, int, text } from './fields'

/** An SMS the sandbox would have sent. */
export interface SmsOutboxEntry {
  id: number
  mobile: string
  code: string
  createTime: string
}

export interface SandboxReplies {
  '/sandbox/smsOutbox': Paged<SmsOutboxEntry>
  '/sandbox/setAppRelease': Result<boolean>
  '/sandbox/completePayment': Related
  '/sandbox/shopAccept': Related
  '/sandbox/refundOffer': Related
  '/sandbox/completeRefund': Related
  '/sandbox/rewardVideoCallback': Related
  '/sandbox/creditBeans': Related
  '/sandbox/fileComplaint': Related
  '/sandbox/replyComplaint': Related
}

const orderFields = { orderId: id() }

// Stand-ins for what lies outside the server (the SMS gateway, the payment channels, the shop's side, the ad
// service, the complaint desk), answered only in sandbox mode.
export const sandboxEndpoints = {
  '/sandbox/smsOutbox': sandbox('guest', 'The SMS gateway: the codes sent to a number, newest first.', {
    mobile: text(20).optional(),
  }),
  '/sandbox/setAppRelease': sandbox('guest', 'Announces a newer app release, for the upgrade prompt.', {
    platform: z.enum(['ios', 'android']),
    currentVersion: text(20).regex(/^[\w.-]+$/),
    updateRemark: text(500).default(''),
    isForceUpdate: flag().default(false),
  }),
  '/sandbox/completePayment': sandbox(
    'member',
    "The payment channel: the cashier sheet's pay or cancel of the caller's attempt.",
    { payId: id(), outcome: z.enum(['success', 'cancel']) },
  ),
  '/sandbox/shopAccept': sandbox('guest', 'The shop accepts a paid service order.', orderFields),
  '/sandbox/refundOffer': sandbox(
    'guest',
    'The shop offers a partial refund, by the booking terms without `refundAmount`.',
    { ...orderFields, refundAmount: text(20).optional() },
  ),
  '/sandbox/completeRefund': sandbox('guest', 'The channel completes a refund.', orderFields),
  '/sandbox/rewardVideoCallback': sandbox(
    'guest',
    "The ad service's callback after a watched video: the one-time ticket names the member.",
    { ticket: text(100).min(1) },
  ),
  '/sandbox/creditBeans': sandbox('member', 'Credits demo 芽豆 to the caller.', {
    // Enough for a few withdrawals; the welfare centre alone gives at most 65 a day, below the 1 yuan minimum.
    bean: int(1, 10_000),
  }),
  '/sandbox/fileComplaint': sandbox('member', "Files a complaint about the caller's order.", {
    ...orderFields,
    content: z.string().trim().max(500).default(''),
  }),
  '/sandbox/replyComplaint': sandbox('guest', 'The complaint desk answers a complaint and closes it.', {
    id: id(),
    reply: z.string().trim().min(1).max(500),
  }),
} satisfies Specs<SandboxReplies>
