/**
 * What a password is, wherever one is typed, set or changed: 6 to 20 printable ASCII characters other
 * than the space. A password can only be set with characters the sign-in field lets through.
 */
export const PasswordRule = {
  minLength: 6,
  maxLength: 20,
  /** The characters a password may hold, 0x21 to 0x7E: letters, digits and ASCII punctuation. */
  characters: /[\x21-\x7E]+/,

  /** Long enough to be sent, and of allowed characters only. */
  isComplete(text: string): boolean {
    return text.length >= PasswordRule.minLength && /^[\x21-\x7E]*$/.test(text);
  },
} as const;
