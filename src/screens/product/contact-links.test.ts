import {
  isOpenableLink,
  telegramLink,
  telegramName,
  telLink,
  whatsappDigits,
  whatsappLink,
  whatsappQuestion,
} from './contact-links';

describe('whatsappDigits', () => {
  it.each([
    ['formatted number', { whatsapp: '+7 (701) 234-56-78' }, '77012345678'],
    ['phone when whatsapp is absent', { phone: '8 701 111 22 33' }, '87011112233'],
    ['phone when whatsapp is empty', { whatsapp: '', phone: '+7701' }, '7701'],
    ['whatsapp without digits wins over phone', { whatsapp: 'нет', phone: '+7701' }, ''],
    ['nothing at all', {}, ''],
    ['a number member', { whatsapp: 77012345678 }, '77012345678'],
    ['a member of the wrong type', { whatsapp: { n: 1 }, phone: null }, ''],
  ])('%s', (_name, seller, digits) => {
    expect(whatsappDigits(seller)).toBe(digits);
  });
});

describe('whatsappLink', () => {
  it('puts the digits in the path and the encoded question in text, byte for byte', () => {
    const link = whatsappLink('77012345678', whatsappQuestion('Экран A&B? #1'));
    expect(link).toBe(
      'https://wa.me/77012345678?text=' +
        '%D0%97%D0%B4%D1%80%D0%B0%D0%B2%D1%81%D1%82%D0%B2%D1%83%D0%B9%D1%82%D0%B5!%20' +
        '%D0%98%D0%BD%D1%82%D0%B5%D1%80%D0%B5%D1%81%D1%83%D0%B5%D1%82%3A%20' +
        '%D0%AD%D0%BA%D1%80%D0%B0%D0%BD%20A%26B%3F%20%231.%20' +
        '%D0%95%D1%81%D1%82%D1%8C%20%D0%B2%20%D0%BD%D0%B0%D0%BB%D0%B8%D1%87%D0%B8%D0%B8%3F',
    );
  });

  it("keeps - _ . ! ~ * ' ( ) and encodes the rest", () => {
    expect(whatsappLink('1', "a-b_c.d!e~f*g'h(i)j k+l/m=n")).toBe(
      "https://wa.me/1?text=a-b_c.d!e~f*g'h(i)j%20k%2Bl%2Fm%3Dn",
    );
  });

  it('gives no link without a digit', () => {
    expect(whatsappLink('', 'q')).toBeNull();
  });

  it('names the listing in the question, and leaves a missing name empty', () => {
    expect(whatsappQuestion('iPhone 12')).toBe(
      'Здравствуйте! Интересует: iPhone 12. Есть в наличии?',
    );
    expect(whatsappQuestion(undefined)).toBe('Здравствуйте! Интересует: . Есть в наличии?');
  });
});

describe('telegram', () => {
  it.each([
    ['@partsmaster', 'partsmaster'],
    ['partsmaster', 'partsmaster'],
    ['@', ''],
    ['@@double', 'double'],
    ['parts.master-kz 01', 'partsmasterkz01'],
    ['https://t.me/parts_kz', 'httpstmeparts_kz'],
    ['Иван_kz', '_kz'],
  ])('%j gives the name %j', (value, name) => {
    expect(telegramName(value)).toBe(name);
  });

  it('links to the cleaned name, and to nothing when none is left', () => {
    expect(telegramLink('parts_kz')).toBe('https://t.me/parts_kz');
    expect(telegramLink('')).toBeNull();
    expect(telegramName(undefined)).toBe('');
  });
});

describe('telLink', () => {
  it.each([
    ['+77012345678', 'tel:+77012345678'],
    ['+7 (701) 234-56-78', 'tel:+7%20(701)%20234-56-78'],
    ['8701#123', 'tel:8701%23123'],
    ['8701?x=1&y', 'tel:8701%3Fx%3D1%26y'],
    ['//evil.example/', 'tel:%2F%2Fevil.example%2F'],
  ])('%j dials %j with nothing removed', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  it('gives no link for an empty number', () => {
    expect(telLink('')).toBeNull();
    expect(telLink(null)).toBeNull();
  });
});

describe('isOpenableLink', () => {
  it.each([
    ['https://wa.me/7701?text=a', true],
    ['https://t.me/name', true],
    ['tel:+7701', true],
    ['http://wa.me/7701', false],
    ['https://wa.me.evil.example/1', false],
    ['javascript:alert(1)', false],
    ['tel:', false],
    ['tel:1 2', false],
  ])('%s: %s', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });
});
