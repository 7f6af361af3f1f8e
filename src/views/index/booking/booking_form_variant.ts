/** Which extra rows (handling method, floor, count, fee bar) a booking form carries. */
export type ExtraRows = 'none' | 'bulky' | 'renovation'

/** The constant record that makes one of the seven booking forms out of the one design. */
export interface BookingFormVariant {
  readonly title: string
  /** "dictType" of the subcategory dictionary whose entries become the tiles. */
  readonly subcategoryDictType: string
  /** Sent as "rubbishCategory". */
  readonly rubbishCategory: number
  /** The submit insists on a selected subcategory. */
  readonly typeCheck: boolean
  /** The submit insists on a picture. */
  readonly pictureCheck: boolean
  /** Subcategory entries with this "dictValue" get no tile. */
  readonly excludedDictValue: string | null
  /** Days after the opening day of the first date the date picker offers. */
  readonly earliestVisitDay: 0 | 1
  /** The time-slot index at the form's start. */
  readonly initialTimeSlot: 0 | null
  readonly extraRows: ExtraRows
  /** Space above the strip picture under the address tile. */
  readonly stripTopMargin: 0 | 17
  readonly hideKeyboardOnTimeSlot: boolean
}

const base = {
  typeCheck: true,
  pictureCheck: false,
  excludedDictValue: null,
  earliestVisitDay: 1,
  initialTimeSlot: null,
  extraRows: 'none',
  stripTopMargin: 0,
  hideKeyboardOnTimeSlot: true,
} as const

export const RECYLE: BookingFormVariant = {
  ...base,
  title: '可回收物',
  subcategoryDictType: 'appt_recoverable_subcategory',
  rubbishCategory: 0,
  excludedDictValue: '7',
}

export const BIG_RUBBISH: BookingFormVariant = {
  ...base,
  title: '大件垃圾',
  subcategoryDictType: 'appt_big_subcategory',
  rubbishCategory: 1,
  pictureCheck: true,
  extraRows: 'bulky',
  hideKeyboardOnTimeSlot: false,
}

export const PARK: BookingFormVariant = {
  ...base,
  title: '园林垃圾',
  subcategoryDictType: 'appt_park_subcategory',
  rubbishCategory: 2,
}

export const HARMFUL: BookingFormVariant = {
  ...base,
  title: '有害垃圾',
  subcategoryDictType: 'appt_harmful_subcategory',
  rubbishCategory: 3,
  typeCheck: false,
  stripTopMargin: 17,
}

export const BUILDING: BookingFormVariant = {
  ...base,
  title: '建筑垃圾',
  subcategoryDictType: 'appt_build_subcategory',
  rubbishCategory: 5,
  typeCheck: false,
  extraRows: 'renovation',
  stripTopMargin: 17,
}

export const ELECTRICAL: BookingFormVariant = {
  ...base,
  title: '废旧家电',
  subcategoryDictType: 'appt_electrical_subcategory',
  rubbishCategory: 6,
  typeCheck: false,
  earliestVisitDay: 0,
  stripTopMargin: 17,
}

export const RECYLE_NEW: BookingFormVariant = {
  ...base,
  title: '农业废弃物',
  subcategoryDictType: 'appt_farm_subcategory',
  rubbishCategory: 7,
  initialTimeSlot: 0,
}

/** The seven forms in the order of their category. */
export const BOOKING_FORM_VARIANTS: readonly BookingFormVariant[] = [
  RECYLE,
  BIG_RUBBISH,
  PARK,
  HARMFUL,
  BUILDING,
  ELECTRICAL,
  RECYLE_NEW,
]
