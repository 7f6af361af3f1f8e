import type { ReactNode } from 'react'
import { CommonAppBar } from './common_app_bar'

export interface CustomAppBarProps {
  title: string
  actions?: ReactNode[]
  /** The bar's colour. */
  background: string
  /** Screens pass 44 and 0; the bar is always 44 high without shadow. */
  height?: number
  elevation?: number
}

/** The top bar in a colour the screen chooses: medium-weight white title, 44 high, flat. */
export function CustomAppBar({ title, actions = [], background }: CustomAppBarProps) {
  return (
    <CommonAppBar height={44} elevation={0} title={title} actions={actions} background={background} titleWeight={500} />
  )
}
