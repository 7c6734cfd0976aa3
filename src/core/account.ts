import type { RegisterBody, Role } from './records';

// The sign-in and registration values as the server gets them, built in one place.

/** The e-mail as the server gets it: surrounding white space removed, lower case. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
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
