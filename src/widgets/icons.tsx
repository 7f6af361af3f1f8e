import {
  CheckCircleFill,
  CheckCircleOutline,
  ClockCircleOutline,
  CloseCircleOutline,
  CollectMoneyOutline,
  EditSOutline,
  EnvironmentOutline,
  FileOutline,
  FillinOutline,
  GiftOutline,
  InformationCircleOutline,
  LockOutline,
  PayCircleOutline,
  SearchOutline,
  StopOutline,
  SystemQRcodeOutline,
  TruckOutline,
  UndoOutline,
} from 'antd-mobile-icons'
import type { CSSProperties } from 'react'
import { type Glyph, TabBarIconCodes, tabBarGlyphs } from './tab_bar_icons'

// The app's icon glyphs by their code points in the app's icon font, and the
// platform's standard glyphs (back arrow, close, clear, check, chevrons).

const glyphs: Record<number, Glyph> = {
  ...tabBarGlyphs, // home, community, mall, personal, scan
  58961: (p) => <SearchOutline {...p} />, // search
  59565: (p) => <EditSOutline {...p} />, // edit
  58887: (p) => <ClockCircleOutline {...p} />, // order awaiting payment
  58898: (p) => <GiftOutline {...p} />, // order awaiting dispatch
  58921: (p) => <TruckOutline {...p} />, // order on its way
  59231: (p) => <CheckCircleOutline {...p} />, // order completed
  58902: (p) => <StopOutline {...p} />, // order cancelled
  58882: (p) => <UndoOutline {...p} />, // order refund
  59175: (p) => <PayCircleOutline {...p} />, // ledger entry
  59270: (p) => <SystemQRcodeOutline {...p} />, // receipt code
  58916: (p) => <CollectMoneyOutline {...p} />, // withdrawal
  58953: (p) => <FillinOutline {...p} />, // registration
  59173: (p) => <LockOutline {...p} />, // payment password
  58962: (p) => <CloseCircleOutline {...p} />, // sign-out, account deletion
  59178: (p) => <InformationCircleOutline {...p} />, // about
  58910: (p) => <FileOutline {...p} />, // agreement
  59243: (p) => <EnvironmentOutline {...p} />, // location pin, navigation
}

export function AppIcon({
  codePoint,
  size = 24,
  color,
  style,
}: {
  codePoint: number
  size?: number
  color?: string
  style?: CSSProperties
}) {
  const g = glyphs[codePoint]
  if (!g) return <span style={{ display: 'inline-block', width: size, height: size }} />
  return g({ fontSize: size, color, style })
}

export const IconCodes = {
  ...TabBarIconCodes,
  search: 0xe651,
  edit: 0xe8ad,
  creditLog: 0xe727,
  receiptCode: 0xe786,
  withdraw: 0xe624,
  registration: 0xe649,
  payPassword: 0xe725,
  signOut: 0xe652,
  about: 0xe72a,
  agreement: 0xe61e,
  location: 0xe76b,
} as const

export { StandardIcons } from './standard_icons'

/** The glyphs of the points payments: the points coin (orange by default) and the success mark. */
export const PaymentIcons = {
  points: ({ size = 30, color = '#FBB236' }: { size?: number; color?: string }) => (
    <PayCircleOutline fontSize={size} color={color} aria-label="积分" />
  ),
  success: ({ size = 80, color = '#2C653F' }: { size?: number; color?: string }) => (
    <CheckCircleFill fontSize={size} color={color} aria-hidden="true" />
  ),
} as const
