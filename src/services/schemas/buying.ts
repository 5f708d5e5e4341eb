// Answers of buying: the VIP plans, the exposure options, created orders, the wallets' parameters, the order
// history and the user's own buddy posts.
import * as v from 'valibot'
import { address, id, listOrIndexed, listPage, maybeNumber, maybeText, raw, record, recordOrNull, records, text, type Read } from './lenient'

export const vipBenefit = record({ iconUrl: address(), content: text() })

/** A plan; on iOS the store's prices and label stand in for the others. */
export const memberPricePlan = record({
  id: id(),
  remark: text(),
  androidLabel: text(),
  allPrice: text(),
  prePrice: text(),
  iosProductId: text(),
  iosAllPrice: text(),
  iosPrePrice: text(),
  iosLabel: text(),
})
export type MemberPricePlan = Read<typeof memberPricePlan>

export const memberPriceList = record({ vipBenefits: records(vipBenefit), memberPriceList: records(memberPricePlan) })

/** Every order creation's answer; null when it holds none. */
export const createdOrder = recordOrNull(record({ orderId: text(), price: text(), productId: maybeText() }))
export type CreatedOrderAnswer = Read<typeof createdOrder>

/** The wallets' parameters, handed to the wallet exactly as they came. */
export const payParams = record({ alipay: raw(), wxPay: raw() })

export const order = record({ orderSn: text(), updateTime: text(), orderType: maybeNumber(), orderPrice: text(), orderStatus: maybeNumber() })
export type Order = Read<typeof order>
export const orderPage = listPage(order)

export const buddyPushOption = record({
  id: id(),
  remark: text(),
  prePrice: text(),
  iosPrePrice: text(),
  iosProductId: text(),
  dayLimit: raw(),
})
export type BuddyPushOption = Read<typeof buddyPushOption>
export const buddyPushOptions = records(buddyPushOption)

/** A shout's push option; the page reads the price of its platform. */
export const shoutPushOption = record({
  id: id(),
  remark: maybeText(),
  prePrice: maybeText(),
  iosPrePrice: maybeText(),
  iosProductId: maybeText(),
})

/** The shout's push groups, each a list of options (a group that is none is empty); null when no groups came. */
export const shoutPushGroups = v.pipe(
  listOrIndexed(),
  v.transform((groups) => (groups ? groups.map((group) => v.parse(records(shoutPushOption), group)) : null)),
)
