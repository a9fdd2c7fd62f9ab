/** The app's asset bundle paths (the kit's own images are named in the kit's R). */
export class R {
  /**
   * Adding a constant takes more than this line: the tests derive its name from the path, and
   * expect the file under public/ and a 2, 3 entry in the app's or the kit's variant table.
   */
  static readonly assetsImagesHomeIconFeedAdd = 'assets/images/home/iconFeedAdd.png';
  static readonly assetsImagesAnswerSheetHomeArrowDown = 'assets/images/answer_sheet/home_arrow_down.png';
  /**
   * The path mixes camel case and underscores; the name keeps the inner capital of "schoolList"
   * and drops the underscore.
   */
  static readonly assetsImagesAnswerSheetSchoolListSelect = 'assets/images/answer_sheet/schoolList_select.png';
  static readonly assetsImagesPhotoPrintClose = 'assets/images/photo_print/close.png';
  static readonly assetsImagesPhotoPrintCaptureSingleQuestion = 'assets/images/photo_print/capture_single_question.png';
  static readonly assetsImagesPhotoPrintDone = 'assets/images/photo_print/done.png';
  /**
   * Not the same image as assetsImagesBaseFlash, which lies in the base folder.
   */
  static readonly assetsImagesPhotoPrintFlashLight = 'assets/images/photo_print/flash_light.png';
  static readonly assetsImagesPhotoPrintTakePhotoButton = 'assets/images/photo_print/take_photo_button.png';
  static readonly assetsImagesPhotoPrintGallery = 'assets/images/photo_print/gallery.png';
  static readonly assetsImagesVideoIconPlayZoomIn = 'assets/images/video/icon_play_zoom_in.png';
  static readonly assetsImagesVideoIconPlayZoomOut = 'assets/images/video/icon_play_zoom_out.png';
  static readonly assetsImagesVideoPlayerMarkerAfter = 'assets/images/video/player_marker_after.png';
  static readonly assetsImagesVideoIconPlayBack = 'assets/images/video/icon_play_back.png';
  static readonly assetsImagesVideoPlayerMarkerBefore = 'assets/images/video/player_marker_before.png';
  /**
   * Has no entry in the app's variant table, so the test that expects 2.0x and 3.0x for each path
   * relies on the kit's table for this one.
   */
  static readonly assetsImagesTrainingImgSplit = 'assets/images/training/img_split.png';
  static readonly assetsImagesTrainingScan = 'assets/images/training/scan.png';
  static readonly assetsImagesTrainingIconCardLearnBig = 'assets/images/training/icon_card_learn_big.png';
  /**
   * Its variants, too, are expected from the kit's table rather than the app's.
   */
  static readonly assetsImagesTrainingInternetException = 'assets/images/training/internet_exception.png';
  /**
   * "Training" appears twice because both the folder and the file name contribute it; shortening
   * the name would break the naming test.
   */
  static readonly assetsImagesTrainingTrainingTeacherGroupSchool = 'assets/images/training/training_teacher_group_school.png';
  static readonly assetsImagesTrainingShare = 'assets/images/training/share.png';
  /**
   * The matching down arrow is kept in the answer_sheet folder, so the two constants differ in
   * more than their last word.
   */
  static readonly assetsImagesTrainingHomeArrowUp = 'assets/images/training/home_arrow_up.png';
  static readonly assetsImagesTrainingIconPersonActive = 'assets/images/training/iconPersonActive.png';
  static readonly assetsImagesTrainingTrainingTeacherGroupCity = 'assets/images/training/training_teacher_group_city.png';
  static readonly assetsImagesTrainingIconCardCorrectBig = 'assets/images/training/icon_card_correct_big.png';
  static readonly assetsImagesTrainingGroupLayer = 'assets/images/training/group_layer.png';
  static readonly assetsImagesTrainingIconHomeActive = 'assets/images/training/iconHomeActive.png';
  static readonly assetsImagesTrainingIconReverseOrder = 'assets/images/training/iconReverseOrder.png';
  static readonly assetsImagesTrainingIconPerson = 'assets/images/training/iconPerson.png';
  static readonly assetsImagesTrainingIconPositiveOrder = 'assets/images/training/iconPositiveOrder.png';
  static readonly assetsImagesTrainingIconHome = 'assets/images/training/iconHome.png';
  /**
   * The doubled "Training" again comes from folder plus file name.
   */
  static readonly assetsImagesTrainingTrainingMsgIcon = 'assets/images/training/training_msg_icon.png';
  static readonly assetsImagesTrainingLessonDetailSplash = 'assets/images/training/lessonDetailSplash.png';
  static readonly assetsImagesTrainingTrainingMessage = 'assets/images/training/training_message.png';
  static readonly assetsImagesTrainingTrainingNoData = 'assets/images/training/training_no_data.png';
  /**
   * The only path in the resource folder, and the third whose variants are looked up in the kit's
   * table.
   */
  static readonly assetsImagesResourceIconBack = 'assets/images/resource/icon_back.png';
  static readonly assetsImagesBaseAvatarDefault = 'assets/images/base/avatarDefault.png';
  /**
   * Its base file must measure exactly SPLASH_ART_SIZE, 375 by 200 pixels, which puts the 3.0x
   * variant at 1125 by 600. Replacing the artwork with another size means changing that constant
   * as well.
   */
  static readonly assetsImagesBaseSplashNew = 'assets/images/base/splash_new.png';
  static readonly assetsImagesBaseBackBlack = 'assets/images/base/backBlack.png';
  /**
   * A one-letter piece is capitalised like the others, so "logo_g" ends in "LogoG" and stays
   * distinct from assetsImagesBaseLogo.
   */
  static readonly assetsImagesBaseLogoG = 'assets/images/base/logo_g.png';
  static readonly assetsImagesBaseLogo = 'assets/images/base/logo.png';
  static readonly assetsImagesBaseScanFrame = 'assets/images/base/scanFrame.png';
  static readonly assetsImagesBaseWebLogin = 'assets/images/base/web_login.png';
  /**
   * Held to the same 375 by 200 base size as assetsImagesBaseSplashNew.
   */
  static readonly assetsImagesBaseSplashVerdane = 'assets/images/base/splash_verdane.png';
  static readonly assetsImagesBaseCheckboxUnselected = 'assets/images/base/checkbox_unselected.png';
  static readonly assetsImagesBaseIconRotate = 'assets/images/base/icon_rotate.png';
  static readonly assetsImagesBaseIconReturnWhite = 'assets/images/base/icon_return_white.png';
  /**
   * Lies in the learning folder although its neighbours here are base images; the name follows the
   * folder, not the position in this list.
   */
  static readonly assetsImagesLearningIcBackBlackOnline = 'assets/images/learning/icBackBlackOnline.png';
  static readonly assetsImagesBaseFlash = 'assets/images/base/flash.png';
  static readonly assetsImagesLoginTabNext = 'assets/images/login/tab_next.png';
  static readonly assetsImagesLoginDelete = 'assets/images/login/delete.png';
  /**
   * The one GIF among the constants. Its variants are size-checked like the others, through the
   * GIF branch of the test's header reader.
   */
  static readonly assetsAnimationPlaying = 'assets/animation/playing.gif';
}

/** The splash artwork's size in design units; the splash page lays it out at full width. */
export const SPLASH_ART_SIZE = { width: 375, height: 200 } as const;
