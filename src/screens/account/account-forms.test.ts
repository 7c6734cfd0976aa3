import { emptyRegistrationForm, type RegistrationForm } from '@/core/account';

import { clampCode, hasRequiredFields, isCodeComplete, looksLikeEmail } from './account-forms';

const filled: RegistrationForm = {
  name: 'Ерлан',
  email: ' E@Example.KZ ',
  phone: '+7 701',
  city: '',
  role: 'buyer',
  companyName: 'ТОО Запчасть',
};

describe('registration form', () => {
  it.each<[string, Partial<RegistrationForm>, boolean]>([
    ['all required fields', {}, true],
    ['spaces as name and phone', { name: ' ', phone: ' ' }, true],
    ['only "@" as e-mail', { email: '@' }, true],
    ['no name', { name: '' }, false],
    ['no "@"', { email: 'e.example.kz' }, false],
    ['no phone', { phone: '' }, false],
    ['a supplier without company or city', { role: 'supplier', companyName: '' }, true],
  ])('%s: %s', (_case, change, valid) => {
    expect(hasRequiredFields({ ...filled, ...change })).toBe(valid);
  });

  it('starts empty, as a buyer', () => {
    expect(hasRequiredFields(emptyRegistrationForm)).toBe(false);
    expect(emptyRegistrationForm.role).toBe('buyer');
  });
});

describe('codes and e-mail', () => {
  it('tests the code by length only and cuts it to six characters', () => {
    expect(isCodeComplete('12a45b')).toBe(true);
    expect(isCodeComplete('12345')).toBe(false);
    expect(clampCode('1234567')).toBe('123456');
  });

  it('takes any text with "@" as an e-mail', () => {
    expect(looksLikeEmail('@')).toBe(true);
    expect(looksLikeEmail(' a b ')).toBe(false);
  });
});
