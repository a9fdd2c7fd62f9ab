/** Remote settings that the settings provider fills from the native settings map. */
export class SettingsConfig {
  laboratoryEnter: string[] = [];
}

/** The home grid's entries; the native settings may replace the default list. */
export class HomePageGridDynamicConfig {
  homeGridConfig2: string[] = ['mini_answer_sheet', 'english_correct', 'class_manager', 'smart_correct', 'learning_report', 'helper_center'];
}
