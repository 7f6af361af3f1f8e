import { AppOutline, ScanningOutline, ShopbagOutline, TeamOutline, UserOutline } from 'antd-mobile-icons'
import type { CSSProperties, ReactElement } from 'react'

// The home shell's five glyphs on their own, so the first screen carries no other icon.

export type IconProps = { fontSize?: number | string; color?: string; style?: CSSProperties }
export type Glyph = (p: IconProps) => ReactElement

export const TabBarIconCodes = {
  home: 0xe750,
  community: 0xe8c4,
  mall: 0xe735,
  personal: 0xe75d,
  scan: 0xe8b5,
} as const

export const tabBarGlyphs: Record<number, Glyph> = {
  [TabBarIconCodes.home]: (p) => <AppOutline {...p} />,
  [TabBarIconCodes.community]: (p) => <TeamOutline {...p} />,
  [TabBarIconCodes.mall]: (p) => <ShopbagOutline {...p} />,
  [TabBarIconCodes.personal]: (p) => <UserOutline {...p} />,
  [TabBarIconCodes.scan]: (p) => <ScanningOutline {...p} />,
}

/** One of the shell's glyphs by its code point; an unknown code keeps the place empty. */
export function TabBarIcon({ codePoint, size = 24, color }: { codePoint: number; size?: number; color?: string }) {
  const g = tabBarGlyphs[codePoint]
  if (!g) return <span style={{ display: 'inline-block', width: size, height: size }} />
  return g({ fontSize: size, color })
}
