// Written by scripts/make_app_assets.mjs: the bundle paths that have 2.0x/3.0x variants beside them.
export const appAssetVariants: Readonly<Record<string, readonly number[]>> = {
  "assets/images/home/iconFeedAdd.png": [
    2,
    3
  ],
  "assets/images/answer_sheet/home_arrow_down.png": [
    2,
    3
  ],
  "assets/images/answer_sheet/schoolList_select.png": [
    2,
    3
  ],
  "assets/images/photo_print/close.png": [
    2,
    3
  ],
  "assets/images/photo_print/capture_single_question.png": [
    2,
    3
  ],
  "assets/images/photo_print/done.png": [
    2,
    3
  ],
  "assets/images/photo_print/flash_light.png": [
    2,
    3
  ],
  "assets/images/photo_print/take_photo_button.png": [
    2,
    3
  ],
  "assets/images/photo_print/gallery.png": [
    2,
    3
  ],
  "assets/images/video/icon_play_zoom_in.png": [
    2,
    3
  ],
  "assets/images/video/icon_play_zoom_out.png": [
    2,
    3
  ],
  "assets/images/video/player_marker_after.png": [
    2,
    3
  ],
  "assets/images/video/icon_play_back.png": [
    2,
    3
  ],
  "assets/images/video/player_marker_before.png": [
    2,
    3
  ],
  "assets/images/training/scan.png": [
    2,
    3
  ],
  "assets/images/training/icon_card_learn_big.png": [
    2,
    3
  ],
  "assets/images/training/training_teacher_group_school.png": [
    2,
    3
  ],
  "assets/images/training/share.png": [
    2,
    3
  ],
  "assets/images/training/home_arrow_up.png": [
    2,
    3
  ],
  "assets/images/training/iconPersonActive.png": [
    2,
    3
  ],
  "assets/images/training/training_teacher_group_city.png": [
    2,
    3
  ],
  "assets/images/training/icon_card_correct_big.png": [
    2,
    3
  ],
  "assets/images/training/group_layer.png": [
    2,
    3
  ],
  "assets/images/training/iconHomeActive.png": [
    2,
    3
  ],
  "assets/images/training/iconReverseOrder.png": [
    2,
    3
  ],
  "assets/images/training/iconPerson.png": [
    2,
    3
  ],
  "assets/images/training/iconPositiveOrder.png": [
    2,
    3
  ],
  "assets/images/training/iconHome.png": [
    2,
    3
  ],
  "assets/images/training/training_msg_icon.png": [
    2,
    3
  ],
  "assets/images/training/lessonDetailSplash.png": [
    2,
    3
  ],
  "assets/images/training/training_message.png": [
    2,
    3
  ],
  "assets/images/training/training_no_data.png": [
    2,
    3
  ],
  "assets/images/base/avatarDefault.png": [
    2,
    3
  ],
  "assets/images/base/splash_new.png": [
    2,
    3
  ],
  "assets/images/base/backBlack.png": [
    2,
    3
  ],
  "assets/images/base/logo_g.png": [
    2,
    3
  ],
  "assets/images/base/logo.png": [
    2,
    3
  ],
  "assets/images/base/scanFrame.png": [
    2,
    3
  ],
  "assets/images/base/web_login.png": [
    2,
    3
  ],
  "assets/images/base/splash_verdane.png": [
    2,
    3
  ],
  "assets/images/base/checkbox_unselected.png": [
    2,
    3
  ],
  "assets/images/base/icon_rotate.png": [
    2,
    3
  ],
  "assets/images/base/icon_return_white.png": [
    2,
    3
  ],
  "assets/images/learning/icBackBlackOnline.png": [
    2,
    3
  ],
  "assets/images/base/flash.png": [
    2,
    3
  ],
  "assets/images/login/tab_next.png": [
    2,
    3
  ],
  "assets/images/login/delete.png": [
    2,
    3
  ],
  "assets/animation/playing.gif": [
    2,
    3
  ]
};
