/*
 * Builds the route for choosing where a picture comes from. The function shows nothing by itself:
 * it returns a description whose build draws the two rows once the navigator supplies a handle,
 * and a tapped row pops that handle with its source.
 */
import { CameraOutline, PicturesOutline } from 'antd-mobile-icons'
import type { PageRoute, RouteHandle } from '../navigation/types'
import type { PickSource } from '../platform/image_picker'
import './widgets.css'

/**
 * The bottom sheet "从相册选择" / "拍照": closes with the tapped source, or nothing when
 * dismissed. `galleryHint` follows the gallery row in grey.
 */
export function buildPictureSourceSheet(galleryHint?: string): PageRoute<PickSource> {
  return {
    kind: 'sheet',
    name: 'picture_source',
    barrierDismissible: true,
    // The handle's type ties pop to PickSource, so a row can't close the sheet with another value.
    // A missing or empty galleryHint leaves no hint element.
    build: (handle: RouteHandle<PickSource>) => (
      <div className="source-sheet" role="dialog" aria-label="选择图片">
        <button type="button" className="source-sheet-row" onClick={() => handle.pop('gallery')}>
          <PicturesOutline fontSize={22} color="#2D6540" />
          <span>从相册选择</span>
          {galleryHint && <span className="source-sheet-hint">{galleryHint}</span>}
        </button>
        <button type="button" className="source-sheet-row" onClick={() => handle.pop('camera')}>
          <CameraOutline fontSize={22} color="#2D6540" />
          <span>拍照</span>
        </button>
      </div>
    ),
  }
}
