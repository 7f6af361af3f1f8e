import { CommonAppBar } from '../../widgets/common_app_bar'

/** A tab place that shows its title until its screen is built. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <>
      <CommonAppBar title={title} showBack={false} />
      <div className="tab-scroll" data-testid={`tab-${title}`} />
    </>
  )
}
