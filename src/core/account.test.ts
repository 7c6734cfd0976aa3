import { type RegistrationForm, registrationBody } from './account';

const filled: RegistrationForm = {
  name: 'Ерлан',
  email: ' E@Example.KZ ',
  phone: '+7 701',
  city: '',
  role: 'buyer',
  companyName: 'ТОО Запчасть',
};

describe('registration body', () => {
  it('builds the body in wire order, with the company only for a supplier', () => {
    expect(JSON.stringify(registrationBody(filled))).toBe(
      '{"name":"Ерлан","email":"e@example.kz","phone":"+7 701","city":"","role":"buyer"}',
    );
    expect(JSON.stringify(registrationBody({ ...filled, role: 'supplier' }))).toBe(
      '{"name":"Ерлан","email":"e@example.kz","phone":"+7 701","city":"","role":"supplier",' +
        '"company_name":"ТОО Запчасть"}',
    );
  });
});
