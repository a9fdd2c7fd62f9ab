/** What the gallery picker is opened with; `maxCount` (at least 1) is the most pictures the user may select. */
export class PickerOption {
  constructor(readonly maxCount: number) {
    if (!Number.isInteger(maxCount) || maxCount < 1) throw new RangeError(`maxCount must be a whole number of at least 1, not ${maxCount}`);
  }
}
