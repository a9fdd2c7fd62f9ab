/*
 * Models one institution as a read-only value and turns the one being left into the ids of a
 * switch request. Identity has two strengths: one comparison needs only id and type, the other
 * also the class and both names. The hash is built from the same four fields as the strict
 * comparison, so equal values hash alike.
 */
import { SwitchTargetType } from '../../idl/organization_api/organization_pb_codec';

const textHash = (text: string): number => {
  let hash = 0;
  // The "| 0" wraps each step to a signed 32-bit integer, so long names cannot lose precision.
  // "ab" gives 97, then 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
};

/** One school or bureau of the teacher. Schools and bureaus number apart: the id alone names neither. */
export class InstitutionInfo {
  constructor(
    readonly institutionName: string,
    readonly institutionID: number,
    readonly targetType: SwitchTargetType,
    readonly username: string,
  ) {}

  /** The same institution: the id and the type both match. */
  isSameInstitution(other: InstitutionInfo | undefined): boolean {
    return other !== undefined && other.institutionID === this.institutionID && other.targetType === this.targetType;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InstitutionInfo &&
      other.constructor === this.constructor &&
      other.institutionName === this.institutionName &&
      other.institutionID === this.institutionID &&
      other.targetType === this.targetType &&
      other.username === this.username
    );
  }

  get hashCode(): number {
    return textHash(this.institutionName) ^ this.institutionID ^ this.targetType ^ textHash(this.username);
  }

  toString(): string {
    // The enum's reverse lookup prints the type's name; a number without a name is printed as it
    // is.
    return `InstitutionInfo{institutionName: ${this.institutionName}, institutionID: ${this.institutionID}, targetType: ${SwitchTargetType[this.targetType] ?? this.targetType}, username: ${this.username}}`;
  }
}

/** The query of a switch request, from the institution being left. */
export function institutionSwitchQuery(current: InstitutionInfo | undefined): { school_id: string; bureau_id: string } {
  // With no current institution both ids are "1", unlike the "0" that marks the side not in use
  // below.
  if (!current) return { school_id: '1', bureau_id: '1' };
  switch (current.targetType) {
    case SwitchTargetType.STSchool:
      return { school_id: String(current.institutionID), bureau_id: '0' };
    case SwitchTargetType.STBureau:
      return { school_id: '0', bureau_id: String(current.institutionID) };
    default:
      return { school_id: '0', bureau_id: '0' };
  }
}
