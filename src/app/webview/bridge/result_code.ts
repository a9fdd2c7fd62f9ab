/** The bridge result code: 1 for every handler answer, -2 from the engine when no handler may answer. */
export class ResultCode {
  constructor(readonly value: number) {}

  static readonly success = new ResultCode(1);
  static readonly noHandler = new ResultCode(-2);
}
