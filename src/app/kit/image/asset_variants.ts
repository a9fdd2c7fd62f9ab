// Written by scripts/make_kit_assets.mjs: the bundle paths that have 2.0x/3.0x variants beside them.
export const assetVariants: Readonly<Record<string, readonly number[]>> = {
  "packages/zu_common_utils/assets/images/base/empty.png": [
    2,
    3
  ],
  "packages/zu_common_utils/assets/images/base/net_error.png": [
    2,
    3
  ],
  "packages/zu_common_utils/assets/images/base/capsule_deleted.png": [
    2,
    3
  ],
  "packages/zu_common_utils/assets/images/base/selection.png": [
    2,
    3
  ],
  "packages/zu_common_utils/assets/images/base/unchecked.png": [
    2,
    3
  ],
  "packages/zu_common_utils/assets/images/base/yes.png": [
    2,
    3
  ],
  "packages/zu_common_utils/assets/images/base/toast_close.png": [
    2,
    3
  ],
  "packages/zu_common_utils/assets/images/base/toastup.png": [
    2,
    3
  ],
  "packages/zu_common_utils/assets/images/base/toastdown.png": [
    2,
    3
  ],
  "assets/images/base/empty.png": [
    2,
    3
  ],
  "assets/images/base/net_error.png": [
    2,
    3
  ],
  "assets/images/base/capsule_deleted.png": [
    2,
    3
  ],
  "assets/images/training/img_split.png": [
    2,
    3
  ],
  "assets/images/resource/icon_back.png": [
    2,
    3
  ],
  "assets/images/training/internet_exception.png": [
    2,
    3
  ]
};
