import type { RegisterBody, Role } from '@/core/records';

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

/** The registration form as typed. */
export interface RegistrationForm {
  name: string;
  email: string;
  phone: string;
  city: string;
  role: Role;
  companyName: string;
}

export const emptyRegistrationForm: RegistrationForm = {
  name: '',
  email: '',
  phone: '',
  city: '',
  role: 'buyer',
  companyName: '',
};

/**
 * Name and phone must not be empty and the e-mail must hold an "@", all as typed (a space
 * counts as filled). City and company name are optional, for suppliers too.
 */
export function hasRequiredFields(form: RegistrationForm): boolean {
  return form.name !== '' && looksLikeEmail(form.email) && form.phone !== '';
}

/** The e-mail as the server gets it: surrounding white space removed, lower case. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The Register body, members in wire order. `company_name` goes only with a supplier, also
 * when empty; a buyer's typed company name stays on the device.
 */
export function registrationBody(form: RegistrationForm): RegisterBody {
  const body: RegisterBody = {
    name: form.name,
    email: normaliseEmail(form.email),
    phone: form.phone,
    city: form.city,
    role: form.role,
  };
  if (form.role === 'supplier') {
    body.company_name = form.companyName;
  }
  return body;
}
