/*
 * Gives the screens typed calls for the resident's requests. Each method hands the screen's
 * context, an endpoint from custEndpoints and its own arguments to send, and returns the reply
 * stream that send gives back. Nothing is checked, converted or kept here, so the methods need no
 * instance and no order among themselves. The arguments travel by position: a method's list and
 * its endpoint's definition have to change together.
 */
import type { Int, JsonValue } from '../base/json'
import type { ReplyStream } from '../base/reply_stream'
import type { ScreenContext } from '../navigation/types'
import { custEndpoints as E, send } from './endpoints'
import type { FormValue } from './form_value'

/** The resident: account, SMS codes, bookings, addresses, deliveries, points, payment password, paying merchants. */
export class CustApi {
  static deliver(context: ScreenContext, bucketId: Int): ReplyStream<JsonValue> {
    return send(context, E.deliver, bucketId)
  }

  /**
   * The last five values may be null, and a null is passed on in its place rather than left out,
   * so the later ones keep their positions. Several neighbours share a type, such as
   * subcategories, images and apptDate: swapping two of them at a call would still compile.
   */
  static addRecycleAppointment(
    context: ScreenContext,
    addressId: Int,
    rubbishCategory: Int,
    subcategories: string,
    images: string,
    apptDate: string,
    apptTime: Int,
    communityId: Int,
    remark: string,
    freeFlag: boolean | null,
    floor: Int | null,
    number: Int | null,
    handlingMethod: string | null,
    bagNumber: Int | null,
  ): ReplyStream<JsonValue> {
    // Keep this order in step with the endpoint; the parameter names do not travel with the
    // values.
    return send(
      context,
      E.addRecycleAppointment,
      addressId,
      rubbishCategory,
      subcategories,
      images,
      apptDate,
      apptTime,
      communityId,
      remark,
      freeFlag,
      floor,
      number,
      handlingMethod,
      bagNumber,
    )
  }

  /**
   * The page number goes out as given: the caller counts pages and decides when to stop.
   */
  static deliverLog(context: ScreenContext, page: Int): ReplyStream<JsonValue> {
    return send(context, E.deliverLog, page)
  }

  static findRoutes(context: ScreenContext, plateNo: string): ReplyStream<JsonValue> {
    return send(context, E.findRoutes, plateNo)
  }

  static custGrade(context: ScreenContext): ReplyStream<JsonValue> {
    return send(context, E.custGrade)
  }

  /**
   * Takes nothing but the context: no argument says which resident is meant. The same holds for
   * custGrade, getCreditInfo, getAddress and custDeliverQrCode.
   */
  static custInfo(context: ScreenContext): ReplyStream<JsonValue> {
    return send(context, E.custInfo)
  }

  /**
   * All three values are strings, so the compiler cannot catch a code and a password in the wrong
   * order. Unlike setPassword, which takes the password alone, this call also needs a phone number
   * and a code.
   */
  static setNewLoginPassword(
    context: ScreenContext,
    phone: string,
    code: string,
    newPwd: string,
  ): ReplyStream<JsonValue> {
    return send(context, E.setNewLoginPassword, phone, code, newPwd)
  }

  /**
   * Has an endpoint of its own, apart from registerCode, though both take just a phone number:
   * choose by the purpose of the code.
   */
  static loginAuthCode(context: ScreenContext, phone: string): ReplyStream<JsonValue> {
    return send(context, E.loginAuthCode, phone)
  }

  static registerCode(context: ScreenContext, phone: string): ReplyStream<JsonValue> {
    return send(context, E.registerCode, phone)
  }

  static register(context: ScreenContext, phone: string, code: string, password: string): ReplyStream<JsonValue> {
    return send(context, E.register, phone, code, password)
  }

  /**
   * Longitude comes before latitude, and as both are plain numbers a swap goes unnoticed by the
   * types. The four area names run from province down to street, with cityCode after them.
   */
  static addAddress(
    context: ScreenContext,
    consigneeName: string,
    phone: string,
    location: string,
    longitude: number,
    latitude: number,
    detailedAddress: string,
    provinceName: string,
    cityName: string,
    districtName: string,
    streetName: string,
    cityCode: string,
  ): ReplyStream<JsonValue> {
    return send(
      context,
      E.addAddress,
      consigneeName,
      phone,
      location,
      longitude,
      latitude,
      detailedAddress,
      provinceName,
      cityName,
      districtName,
      streetName,
      cityCode,
    )
  }

  static deleteAddress(context: ScreenContext, id: Int): ReplyStream<JsonValue> {
    return send(context, E.deleteAddress, id)
  }

  /**
   * After the id come the same eleven values as in addAddress, in the same order. The whole
   * address is passed, not just what changed, so the caller has to supply the unchanged fields
   * too. Here location may be any FormValue, where addAddress insists on a string.
   */
  static editAddress(
    context: ScreenContext,
    id: Int,
    consigneeName: string,
    phone: string,
    location: FormValue,
    longitude: number,
    latitude: number,
    detailedAddress: string,
    provinceName: string,
    cityName: string,
    districtName: string,
    streetName: string,
    cityCode: string,
  ): ReplyStream<JsonValue> {
    return send(
      context,
      E.editAddress,
      id,
      consigneeName,
      phone,
      location,
      longitude,
      latitude,
      detailedAddress,
      provinceName,
      cityName,
      districtName,
      streetName,
      cityCode,
    )
  }

  static addressList(context: ScreenContext, page: Int): ReplyStream<JsonValue> {
    return send(context, E.addressList, page)
  }

  /** status: null for all bookings, 1 to be confirmed, 2 to be visited, 3 done. */
  static findAppointmentList(context: ScreenContext, page: Int, status: Int | null): ReplyStream<JsonValue> {
    // A null status is still passed as an argument; it asks for all bookings and is not the same
    // as 0.
    return send(context, E.findAppointmentList, page, status)
  }

  static cancelAppointment(context: ScreenContext, appointmentId: Int): ReplyStream<JsonValue> {
    return send(context, E.cancelAppointment, appointmentId)
  }

  static findCreditLogs(context: ScreenContext, page: Int): ReplyStream<JsonValue> {
    return send(context, E.findCreditLogs, page)
  }

  static getCreditInfo(context: ScreenContext): ReplyStream<JsonValue> {
    return send(context, E.getCreditInfo)
  }

  /**
   * Takes the new password and no phone number, unlike loginAuthCode and registerCode.
   */
  static getAuthCode(context: ScreenContext, newPwd: string): ReplyStream<JsonValue> {
    return send(context, E.getAuthCode, newPwd)
  }

  /**
   * The code goes first, then the password; both are strings, so the types do not guard the order.
   */
  static setNewPayPassword(context: ScreenContext, code: string, newPassword: string): ReplyStream<JsonValue> {
    return send(context, E.setNewPayPassword, code, newPassword)
  }

  static setCustCommunity(context: ScreenContext, communityId: Int): ReplyStream<JsonValue> {
    return send(context, E.setCustCommunity, communityId)
  }

  /** avatar: the picture's URL. */
  static updateAvatar(context: ScreenContext, avatar: string): ReplyStream<JsonValue> {
    return send(context, E.updateAvatar, avatar)
  }

  static getAddress(context: ScreenContext): ReplyStream<JsonValue> {
    return send(context, E.getAddress)
  }

  static custDeliverQrCode(context: ScreenContext): ReplyStream<JsonValue> {
    return send(context, E.custDeliverQrCode)
  }

  /**
   * Looks up by the district's name, not by a code or an id.
   */
  static getStreet(context: ScreenContext, districtName: string): ReplyStream<JsonValue> {
    return send(context, E.getStreet, districtName)
  }

  static setPassword(context: ScreenContext, password: string): ReplyStream<JsonValue> {
    return send(context, E.setPassword, password)
  }

  /**
   * merchantId and credit are FormValue, so the caller may pass them in any form that type allows.
   * Sharing one type, they can be swapped without a compile error: the merchant goes first, the
   * amount second.
   */
  static transactions(
    context: ScreenContext,
    merchantId: FormValue,
    credit: FormValue,
    password: string,
  ): ReplyStream<JsonValue> {
    return send(context, E.transactions, merchantId, credit, password)
  }
}
