import type { RegistrationForm } from '@/core/account';

/** Sign-in and registration codes have this many characters. */
export const CODE_LENGTH = 6;

/** The e-mail test of both forms: the text as typed must hold an "@". */
export function looksLikeEmail(text: string): boolean {
  return text.includes('@');
}

/** The code field's text, cut to the code's length (pasted text can bypass `maxLength`). */
export function clampCode(text: string): string {
  return text.slice(0, CODE_LENGTH);
}

/** Only the length is tested, not whether the characters are digits. */
export function isCodeComplete(code: string): boolean {
  return code.length >= CODE_LENGTH;
}

/**
 * Name and phone must not be empty and the e-mail must hold an "@", all as typed (a space
 * counts as filled). City and company name are optional, for suppliers too.
 */
export function hasRequiredFields(form: RegistrationForm): boolean {
  return form.name !== '' && looksLikeEmail(form.email) && form.phone !== '';
}
