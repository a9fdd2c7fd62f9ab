import { textForm } from '../foundation/text_form';
import { Resolution } from './resolution';

/** One choice of the speed panel. Options have no equality of their own: each object is itself only. */
export class SpeedOption {
  constructor(
    readonly speed: number,
    readonly name: string,
  ) {}

  toString(): string {
    return textForm('SpeedOption', [
      ['speed', this.speed],
      ['name', this.name],
    ]);
  }
}

/** One choice of the resolution panel; equal only to itself, like `SpeedOption`. */
export class ResolutionOption {
  constructor(
    readonly resolution: Resolution,
    readonly name: string,
  ) {}

  toString(): string {
    return textForm('ResolutionOption', [
      ['resolution', this.resolution],
      ['name', this.name],
    ]);
  }
}

/** What an item answers for a speed index it has no option for. */
export const normalSpeedOption = new SpeedOption(1.0, '1.0X');

/** The one resolution the stock items offer. */
export const fullHDOption = new ResolutionOption(Resolution.fullHD, '超清');
