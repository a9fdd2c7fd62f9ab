/** The kit's vector icons; each value's position indexes `iconName`. */
export enum ZuIcon {
  Add,
  Back,
  Book_Open,
  Close,
  Clean,
  Camera,
  Collection,
  Correct,
  Column,
  Communication,
  Down,
  Download,
  Fail,
  History,
  Left,
  Link,
  Loading,
  More,
  Remind,
  Safari,
  Save,
  Scan_QRcode,
  Search,
  Service,
  Share,
  Up,
  User,
  Edit,
  Scan,
  my_classes,
  publish_score,
  favourite,
  invitation,
  CheckboxSelected,
  CheckboxUnselected,
  setting,
  TabNext,
  EnterAddress,
  EnterGrade,
  EnterName,
  EnterSubject,
  /**
   * The members from here up to File take their pictures from the Alert folder, so a new Base icon
   * belongs above this one.
   */
  success_icon,
  warning_icon,
  info_icon,
  error_icon,
  File,
}

const ALERT_FIRST = ZuIcon.success_icon;

/**
 * File is tested first because its value, 45, also lies above ALERT_FIRST, 41, and would otherwise
 * land in the Alert folder.
 */
function folderOf(icon: ZuIcon): string {
  if (icon === ZuIcon.File) return 'assets/pdf/DIY';
  return icon >= ALERT_FIRST ? 'assets/pdf/Alert' : 'assets/pdf/Base';
}

/**
 * A numeric enum object also holds the reverse mapping from value to name, so the filter drops the
 * names and keeps the 46 numbers.
 */
const iconValues: readonly ZuIcon[] = Object.values(ZuIcon).filter((v): v is ZuIcon => typeof v === 'number');

/** The SVG asset path of every icon, in the order of the values. */
export const iconName: readonly string[] = Object.freeze(iconValues.map((icon) => `${folderOf(icon)}/${ZuIcon[icon]}.svg`));

export const iconNameExtension = {
  name: (icon: ZuIcon): string => iconName[icon],
};
