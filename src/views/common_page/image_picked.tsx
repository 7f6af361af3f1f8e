import { PicturesOutline } from 'antd-mobile-icons'
import { useState } from 'react'
import { log } from '../../base/log'
import { safeImageUrl } from '../../base/safe_image_url'
import { config } from '../../config'
import { useScreenContext } from '../../navigation/navigator'
import { CommonUtils } from '../../presentation/common_utils'
import { StandardIcons } from '../../widgets/icons'
import './common_page.css'

export const THUMBNAIL_SUFFIX = '!s250'

/** Pictures on the thumbnail-making host load as their 250-px thumbnail. */
export function thumbnailUrl(url: string, host: string = config.thumbnailHost): string {
  // With host 'img.example.com', a.jpg on that host is loaded as a.jpg!s250. The empty host is
  // ruled out first, since includes('') holds for any address.
  return host !== '' && url.includes(host) ? `${url}${THUMBNAIL_SUFFIX}` : url
}

export interface ImagePickedProps {
  url: string
  index: number
  onDelete?: (index: number) => void
  /** Absent counts as true. */
  showDelete?: boolean | null
}

/** A square picture tile, (screen width - 40) / 3 a side: a tap previews it, the mark deletes it. */
export function ImagePicked({ url, index, onDelete, showDelete }: ImagePickedProps) {
  const context = useScreenContext()
  const [loaded, setLoaded] = useState(false)
  const withMark = showDelete ?? true
  return (
    <div className="image-picked">
      <button
        type="button"
        className="image-picked-picture"
        aria-label="查看图片"
        onClick={() => {
          log('123')
          void CommonUtils.previewImage(context, url)
        }}
      >
        <span className={`image-picked-placeholder${loaded ? ' image-picked-placeholder-gone' : ''}`} />
        <img
          src={safeImageUrl(thumbnailUrl(url))}
          alt=""
          className={`image-picked-image${loaded ? ' image-picked-image-in' : ''}`}
          onLoad={() => setLoaded(true)}
        />
      </button>
      {withMark && (
        <button type="button" className="image-picked-delete" aria-label="删除图片" onClick={() => onDelete?.(index)}>
          <StandardIcons.close size={20} color="#FFFFFF" />
        </button>
      )}
    </div>
  )
}

/** A form's pictures, each with its delete mark, and the "添加图片" tile after them. */
export function PictureChoice({
  state,
  classPrefix,
  iconSize,
}: {
  state: {
    readonly pictureUrls: readonly string[]
    removePicture(index: number): void
    onAddPictureTap(): Promise<void>
  }
  /** The form's own look: `${classPrefix}-pictures` and `${classPrefix}-add-picture`. */
  classPrefix: string
  iconSize: number
}) {
  return (
    <div className={`${classPrefix}-pictures`}>
      {state.pictureUrls.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be added twice
        <ImagePicked key={`${i}-${url}`} url={url} index={i} onDelete={(n) => state.removePicture(n)} />
      ))}
      <button type="button" className={`${classPrefix}-add-picture`} onClick={() => void state.onAddPictureTap()}>
        <PicturesOutline fontSize={iconSize} color="#909090" />
        <span>添加图片</span>
      </button>
    </div>
  )
}
