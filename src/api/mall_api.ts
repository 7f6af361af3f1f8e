/*
 * Turns each mall action into one call of send, passing the screen context, an endpoint entry and
 * the values, and returns the reply stream unchanged. The class keeps no state and does not look
 * into replies, so callers read the JSON and chain the steps themselves, such as creating an order
 * and then paying for it. Values are passed by position without field names, so their order must
 * agree with the endpoint entry.
 */
import type { Int, JsonValue } from '../base/json'
import type { ReplyStream } from '../base/reply_stream'
import type { ScreenContext } from '../navigation/types'
import { mallEndpoints as E, send } from './endpoints'
import type { FormValue } from './form_value'

/** The points mall: goods, categories, topics, merchants, service points and orders. */
export class MallApi {
  static findServicePoints(context: ScreenContext, page: Int): ReplyStream<JsonValue> {
    return send(context, E.findServicePoints, page)
  }

  /** An order paid with cash; the reply's orderNo goes to `wxpay`. */
  static orderCreate(
    context: ScreenContext,
    goodsId: FormValue,
    goodsNum: Int,
    servicePointId: FormValue,
    addressId: FormValue,
    useCreditFlag: boolean,
    remark: string,
    phone: string,
  ): ReplyStream<JsonValue> {
    // The flag becomes the text "true" or "false" in the form. remark and phone are both strings,
    // so swapping them would still compile.
    return send(context, E.orderCreate, goodsId, goodsNum, servicePointId, addressId, useCreditFlag, remark, phone)
  }

  /** An order paid in points. */
  static confirmCreateOrder(
    context: ScreenContext,
    goodsId: FormValue,
    goodsNum: Int,
    servicePointId: FormValue,
    addressId: FormValue,
  ): ReplyStream<JsonValue> {
    // Takes the same first four values as orderCreate, but no credit flag, remark or phone.
    return send(context, E.confirmCreateOrder, goodsId, goodsNum, servicePointId, addressId)
  }

  /**
   * A separate step after orderCreate, which does not start the payment itself.
   */
  static wxpay(context: ScreenContext, orderNo: string): ReplyStream<JsonValue> {
    return send(context, E.wxpay, orderNo)
  }

  /** orderField: "exchange_count" for the hot list, "create_time" for the new list. */
  static findGoods(context: ScreenContext, page: Int, orderField: string): ReplyStream<JsonValue> {
    // orderField is a plain string, so the compiler does not catch a misspelled one.
    return send(context, E.findGoods, page, orderField)
  }

  static ordertoCreate(context: ScreenContext, goodsId: FormValue, goodsNum: Int): ReplyStream<JsonValue> {
    // Needs only the goods and their number; no service point or address is passed at this step.
    return send(context, E.ordertoCreate, goodsId, goodsNum)
  }

  /** searchValue: null before anything was typed (every goods). */
  static searchGoods(context: ScreenContext, searchValue: string | null, page: Int): ReplyStream<JsonValue> {
    // Null and an empty string both become an empty form field.
    return send(context, E.searchGoods, searchValue, page)
  }

  static getGoodsById(context: ScreenContext, id: FormValue): ReplyStream<JsonValue> {
    // Uses a different endpoint entry from getGoods, although both take a single id.
    return send(context, E.getGoodsById, id)
  }

  static getMallRecomData(context: ScreenContext, page: Int): ReplyStream<JsonValue> {
    return send(context, E.getMallRecomData, page)
  }

  /** categoryId: the category's id as decimal text. */
  static findCategoryGoods(
    context: ScreenContext,
    categoryId: string,
    orderField: string,
    page: Int,
  ): ReplyStream<JsonValue> {
    // The page comes last here, while findGoods takes it before orderField.
    return send(context, E.findCategoryGoods, categoryId, orderField, page)
  }

  static findMerchant(context: ScreenContext, page: Int): ReplyStream<JsonValue> {
    return send(context, E.findMerchant, page)
  }

  /** status: null for all orders, 0 awaiting payment, 1, 2 and 3 for the other order lists. */
  static findOrderList(context: ScreenContext, page: Int, status: Int | null): ReplyStream<JsonValue> {
    // Null is sent as an empty field and 0 as "0", so the two stay distinct. A truthiness test on
    // status would mix up all orders with those awaiting payment.
    return send(context, E.findOrderList, page, status)
  }

  static getGoods(context: ScreenContext, id: FormValue): ReplyStream<JsonValue> {
    return send(context, E.getGoods, id)
  }

  static getMallIndexData(context: ScreenContext): ReplyStream<JsonValue> {
    return send(context, E.getMallIndexData)
  }

  static findCategoryList(context: ScreenContext): ReplyStream<JsonValue> {
    return send(context, E.findCategoryList)
  }

  static getOrder(context: ScreenContext, id: Int): ReplyStream<JsonValue> {
    return send(context, E.getOrder, id)
  }

  static confirmPayConfig(
    context: ScreenContext,
    id: FormValue,
    orderNo: FormValue,
    goodsId: FormValue,
    goodsNum: FormValue,
  ): ReplyStream<JsonValue> {
    // All four values are FormValue, so the compiler cannot notice two that have changed places.
    return send(context, E.confirmPayConfig, id, orderNo, goodsId, goodsNum)
  }

  static getOrderTraceList(context: ScreenContext, orderId: Int): ReplyStream<JsonValue> {
    return send(context, E.getOrderTraceList, orderId)
  }

  /** Every goods of the topic in one page. */
  static findTopicGoods(context: ScreenContext, topicId: Int): ReplyStream<JsonValue> {
    // No page is passed, so a caller should not ask again for more.
    return send(context, E.findTopicGoods, topicId)
  }

  static getTopic(context: ScreenContext, id: Int): ReplyStream<JsonValue> {
    return send(context, E.getTopic, id)
  }

  static checkout(context: ScreenContext, password: string): ReplyStream<JsonValue> {
    return send(context, E.checkout, password)
  }

  static payWithContinuePay(
    context: ScreenContext,
    id: FormValue,
    orderNo: FormValue,
    companyId: FormValue,
    cityId: FormValue,
    goodsId: FormValue,
    goodsNum: FormValue,
  ): ReplyStream<JsonValue> {
    // companyId and cityId stand between the order number and the goods, unlike in
    // confirmPayConfig; keep that order when adding a value.
    return send(context, E.payWithContinuePay, id, orderNo, companyId, cityId, goodsId, goodsNum)
  }
}
