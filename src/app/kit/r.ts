/** The package the kit's own images are bundled under. */
export const KIT_PACKAGE = 'zu_common_utils';

/** The kit's image assets (the app has its own asset names). Load them with `package: KIT_PACKAGE`. */
export class R {
  static readonly assetsImagesBaseCapsuleDeleted = 'assets/images/base/capsule_deleted.png';
  static readonly assetsImagesBaseEmpty = 'assets/images/base/empty.png';
  static readonly assetsImagesBaseNetError = 'assets/images/base/net_error.png';
  static readonly assetsImagesBaseSelection = 'assets/images/base/selection.png';
  static readonly assetsImagesBaseUnchecked = 'assets/images/base/unchecked.png';
  static readonly assetsImagesBaseYes = 'assets/images/base/yes.png';
  static readonly assetsImagesBaseToastClose = 'assets/images/base/toast_close.png';
  static readonly assetsImagesBaseToastup = 'assets/images/base/toastup.png';
  static readonly assetsImagesBaseToastdown = 'assets/images/base/toastdown.png';
}
