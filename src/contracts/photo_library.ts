import { appChannel } from './prefixes';

// The device's photo library, which the gallery picker lists and reads: albums of images, each album's
// assets in pages, an asset's thumbnail and its file (a copy in the host's temporary picture folder).

export const PHOTO_LIBRARY_CHANNEL = appChannel('photo_library');

export const photoLibraryMethods = {
  /** {filter} → the image albums: a list of {id, name, assetCount}. */
  getAssetPathList: 'getAssetPathList',
  /** {id, page, size} → one page of the album's assets: a list of {id, createTime (seconds, absent when unknown), width, height, mime}. */
  getAssetListPaged: 'getAssetListPaged',
  /** {id, width, height, quality} → the asset's JPEG thumbnail covering width × height (Uint8List), or null. */
  getThumbnail: 'getThumbnail',
  /** {id, isOrigin} → the path of the asset's file in the temporary picture folder, or null when it is gone. */
  getFile: 'getFile',
} as const;

export const photoLibraryArgs = {
  filter: 'filter',
  id: 'id',
  page: 'page',
  size: 'size',
  width: 'width',
  height: 'height',
  quality: 'quality',
  isOrigin: 'isOrigin',
} as const;

/** The keys of the album filter; sizes in pixels, durations in seconds. */
export const photoLibraryFilterKeys = {
  titleNeeded: 'titleNeeded',
  minWidth: 'minWidth',
  maxWidth: 'maxWidth',
  minHeight: 'minHeight',
  maxHeight: 'maxHeight',
  ignoreSize: 'ignoreSize',
  minDuration: 'minDuration',
  maxDuration: 'maxDuration',
} as const;

export const albumKeys = { id: 'id', name: 'name', assetCount: 'assetCount' } as const;
export const assetKeys = { id: 'id', createTime: 'createTime', width: 'width', height: 'height', mime: 'mime' } as const;
