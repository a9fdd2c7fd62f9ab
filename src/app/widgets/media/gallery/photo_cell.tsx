/*
 * Renders one cell of the photo grid and loads its thumbnail on demand. The bytes are stored on
 * the shared `PhotoItem` as well as in component state, then turned into a URL for the image. The
 * selection place comes from the parent, while whether the selection is full is read from
 * `PhotoPickProvider`.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { useSelect } from '../../../../toolkit';
import { R } from '../../../base/assets/r';
import { ZuLog } from '../../../base/log/zu_log';
import type { PhotoLibraryService } from '../../../channels/photo_library_channel';
import { cssColor, white } from '../../../kit/colors';
import { AssetImage } from '../../../kit/image/asset_image';
import { PhotoPickProvider } from '../provider/photo_pick_provider';
import { useBytesUrl } from '../utils/picture_url';
import type { PhotoItem } from './photo_item';

export { PhotoItem } from './photo_item';

const PLACEHOLDER = 0xfff5f6f7;
const ACCENT = 0xff3370ff;

/** The library's default thumbnail: 150 × 150 JPEG at quality 100. */
export const THUMB_OPTIONS = { width: 150, height: 150, quality: 100 } as const;

/** The item's thumbnail bytes, requested once while the view is shown and kept on the item. */
export function useThumbData(item: PhotoItem, library: PhotoLibraryService): Uint8Array | null {
  // Seeding from the item lets a cell that is mounted again show its picture on the first render,
  // without a new request.
  const [thumb, setThumb] = useState(item.thumbData);
  useEffect(() => {
    if (item.thumbData) return;
    // Cleanup clears this flag but does not cancel the request. Late bytes are still kept on the
    // item for the next mount, and only the state update is skipped.
    let shown = true;
    library
      .getThumbnail(item.asset, THUMB_OPTIONS)
      .then((bytes) => {
        // With no bytes the item stays empty, so the placeholder colour remains and a later mount
        // asks again.
        if (!bytes) return;
        item.thumbData = bytes;
        if (shown) setThumb(bytes);
      })
      .catch((e: unknown) => ZuLog.e(`thumbnail of ${item.asset.id}: ${String(e)}`));
    return () => {
      shown = false;
    };
  }, [item, library]);
  return thumb;
}

export interface ImagePickerImageCellProps {
  /** The 1-based place in the selection, or null when not selected. */
  indexLabel: string | null;
  item: PhotoItem;
  onTap: () => void;
  library: PhotoLibraryService;
}

/** A grid cell: the thumbnail cropped to cover, the selection badge, and the veil while the selection is full. */
export function ImagePickerImageCell({ indexLabel, item, onTap, library }: ImagePickerImageCellProps): ReactElement {
  const isLimited = useSelect(PhotoPickProvider, (p) => p.isLimited);
  const url = useBytesUrl(useThumbData(item, library));
  // Selected cells stay clear when the limit is reached; only the unselected ones are veiled. The
  // veil lies inside the clickable box, so a tap on it still reaches `onTap`, which has to handle
  // a full selection.
  const veiled = isLimited && indexLabel === null;
  // The `undefined` fallbacks leave the data attributes out altogether; a plain false would be
  // written as the text "false".
  return (
    <div
      data-testid="photo-cell"
      data-asset-id={item.asset.id}
      data-selected={indexLabel ?? undefined}
      data-veiled={veiled || undefined}
      onClick={onTap}
      style={{ position: 'absolute', inset: '0 1px 1px 0', overflow: 'hidden', cursor: 'pointer', background: cssColor(PLACEHOLDER) }}
    >
      {url && <img data-testid="photo-cell-thumb" src={url} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />}
      <div style={{ position: 'absolute', top: 4, right: 4, width: 18, height: 18 }}>
        {indexLabel === null ? (
          <AssetImage name={R.assetsImagesBaseCheckboxUnselected} width={18} height={18} />
        ) : (
          <div
            data-testid="photo-cell-index"
            style={{ width: 18, height: 18, borderRadius: 9, background: cssColor(ACCENT), color: cssColor(white), fontSize: 12, lineHeight: '18px', textAlign: 'center' }}
          >
            {indexLabel}
          </div>
        )}
      </div>
      {veiled && <div style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.5)' }} />}
    </div>
  );
}
