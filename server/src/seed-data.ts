/** The demo catalog's data: reference lists, accounts, listing words, reviews. */

export const DEV_SUPPLIER_EMAIL = 'supplier@zentorvak.test';
/**
 * The account with this address must stay first in BUYERS, since the seed gives that position the
 * wishlist and the longer set of notifications.
 */
export const DEV_BUYER_EMAIL = 'buyer@zentorvak.test';
/**
 * Every eighth listing goes to the developer supplier, so 360 listings give that account 45.
 */
export const SEED_LISTINGS = 360;

/**
 * Stands in the region's place for the cities that belong to no region.
 */
const REPUBLICAN = 'город республиканского значения';
/**
 * Pairs of city name and region. The position sets the row's id and sort order: the fourth entry
 * gets id 4 and sort 3. Names must stay unique, because the seed finds a city's id by its name,
 * and moving an entry changes the ids.
 */
export const CITIES: [string, string][] = [
  ['Алматы', REPUBLICAN],
  ['Астана', REPUBLICAN],
  ['Шымкент', REPUBLICAN],
  ['Караганда', 'Карагандинская область'],
  ['Актобе', 'Актюбинская область'],
  ['Тараз', 'Жамбылская область'],
  ['Павлодар', 'Павлодарская область'],
  ['Усть-Каменогорск', 'Восточно-Казахстанская область'],
  ['Семей', 'Абайская область'],
  ['Атырау', 'Атырауская область'],
  ['Костанай', 'Костанайская область'],
  ['Кызылорда', 'Кызылординская область'],
  ['Уральск', 'Западно-Казахстанская область'],
  ['Петропавловск', 'Северо-Казахстанская область'],
  ['Актау', 'Мангистауская область'],
  ['Туркестан', 'Туркестанская область'],
  ['Кокшетау', 'Акмолинская область'],
  ['Талдыкорган', 'область Жетысу'],
  ['Экибастуз', 'Павлодарская область'],
  ['Темиртау', 'Карагандинская область'],
  ['Жезказган', 'область Улытау'],
  ['Конаев', 'Алматинская область'],
];

/**
 * The slugs a spare part can have. Whole phones and phones for parts have categories of their own,
 * which listingTraits names directly, so those two slugs are not here.
 */
export type PartCategory =
  | 'displays'
  | 'batteries'
  | 'housings'
  | 'cameras'
  | 'flex-cables'
  | 'charging-ports'
  | 'speakers'
  | 'glass'
  | 'boards';

/**
 * Pairs of shown name and slug, with the position plus one as the id, so smartphones get 10. The
 * slugs must match PartCategory and the two used in listingTraits: a slug not found here would
 * resolve to id 0, which no category has.
 */
export const CATEGORIES: [string, string][] = [
  ['Дисплеи', 'displays'],
  ['Аккумуляторы', 'batteries'],
  ['Корпуса', 'housings'],
  ['Камеры', 'cameras'],
  ['Шлейфы', 'flex-cables'],
  ['Разъёмы зарядки', 'charging-ports'],
  ['Динамики', 'speakers'],
  ['Стёкла', 'glass'],
  ['Платы', 'boards'],
  ['Смартфоны', 'smartphones'],
  ['Телефоны на запчасти', 'salvage-phones'],
];

/**
 * Name templates and the lowest and highest price for each kind of part. Only the first `{m}` in a
 * template is replaced by the model, so each holds it once. The seed draws a category from this
 * object's keys, so their order is part of what makes the catalog repeatable.
 */
export const PART_NAMES: Record<PartCategory, { names: string[]; price: [number, number] }> = {
  displays: {
    names: [
      'Дисплей {m} (OLED)',
      'Дисплей {m} с тачскрином',
      'Дисплей {m} (In-Cell)',
      'Дисплейный модуль {m} в рамке',
    ],
    price: [9000, 95000],
  },
  batteries: {
    names: ['Аккумулятор {m}', 'Аккумулятор {m} повышенной ёмкости'],
    price: [4000, 22000],
  },
  housings: {
    names: ['Корпус {m} в сборе', 'Задняя крышка {m}', 'Средняя часть корпуса {m}'],
    price: [3500, 40000],
  },
  cameras: { names: ['Камера основная {m}', 'Камера фронтальная {m}'], price: [3000, 45000] },
  'flex-cables': {
    names: ['Шлейф кнопок громкости {m}', 'Шлейф межплатный {m}'],
    price: [1500, 9000],
  },
  'charging-ports': {
    names: ['Разъём зарядки {m}', 'Нижняя плата с разъёмом зарядки {m}'],
    price: [1500, 12000],
  },
  speakers: {
    names: ['Динамик полифонический {m}', 'Динамик разговорный {m}'],
    price: [1500, 8000],
  },
  glass: {
    names: ['Стекло дисплея {m}', 'Стекло камеры {m}', 'Стекло задней крышки {m}'],
    price: [1500, 15000],
  },
  boards: { names: ['Материнская плата {m}', 'Плата питания {m}'], price: [15000, 90000] },
};

/**
 * Brands with their models; the position plus one is the brand's id. A brand is drawn first and a
 * model second, so models of short lists come up more often: with 13 brands, a model out of two
 * has a chance of 1 in 26, one out of ten 1 in 130. No model list may be empty.
 */
export const BRANDS: [string, string[]][] = [
  [
    'Apple',
    [
      'iPhone X',
      'iPhone XR',
      'iPhone 11',
      'iPhone 12',
      'iPhone 12 Pro',
      'iPhone 13',
      'iPhone 13 Pro Max',
      'iPhone 14',
      'iPhone 14 Pro',
      'iPhone 15',
    ],
  ],
  [
    'Samsung',
    ['Galaxy A12', 'Galaxy A32', 'Galaxy A52', 'Galaxy S21', 'Galaxy S22 Ultra', 'Galaxy Note 20'],
  ],
  ['Xiaomi', ['Redmi 9A', 'Redmi Note 10', 'Redmi Note 12 Pro', 'Poco X3 Pro', '12T']],
  ['Huawei', ['P30 Pro', 'P40 Lite', 'Nova 9', 'Mate 20']],
  ['Honor', ['50', 'X8', '10 Lite', 'Magic 5 Lite']],
  ['Realme', ['8', 'C35', 'GT Master']],
  ['OPPO', ['A74', 'Reno 7']],
  ['Vivo', ['Y31', 'V23']],
  ['Google', ['Pixel 6', 'Pixel 7a']],
  ['OnePlus', ['9', 'Nord 2']],
  ['Nokia', ['G20', '5.4']],
  ['Tecno', ['Spark 10', 'Camon 20']],
  ['Infinix', ['Hot 30', 'Note 12']],
];

/**
 * Used in the names of whole phones only, after the storage size.
 */
export const COLOURS = [
  'чёрный',
  'белый',
  'синий',
  'графитовый',
  'серебристый',
  'зелёный',
  'фиолетовый',
];
/**
 * Sizes in gigabytes; the unit is added when the name is built.
 */
export const STORAGE = [64, 128, 256, 512];
/**
 * Put in brackets at the end of the name of a phone sold for parts.
 */
export const DEFECTS = [
  'не включается',
  'разбит дисплей',
  'после воды',
  'нет изображения',
  'не заряжается',
  'трещина корпуса',
  'не работает Face ID',
];

/**
 * Up to two of these follow the name in a description, in either order, so each has to read as a
 * complete sentence.
 */
export const DESCRIPTION_PARTS = [
  'Проверено перед отправкой, гарантия 30 дней.',
  'Установка в нашем сервисе со скидкой.',
  'Отправка по Казахстану в день оплаты.',
  'Самовывоз из магазина или доставка курьером по городу.',
  'Оригинальная упаковка, полная совместимость.',
  'Есть оптовые цены для сервисных центров.',
  'Фото реального товара, состояние как на снимках.',
  'Возможен обмен, пишите в WhatsApp.',
];

export interface SupplierSeed {
  email: string;
  name: string;
  company: string;
  /**
   * Has to equal a name in CITIES exactly, since the supplier's listings find their city id
   * through it.
   */
  city: string;
  /**
   * Stored as written. The entries differ in spacing, brackets and prefix, so the demo data covers
   * several notations.
   */
  phone: string;
  /**
   * Null means that the seller gives no such contact; the same holds for telegram.
   */
  whatsapp: string | null;
  telegram: string | null;
}

/**
 * Order matters: the first entry is the developer account, with every eighth listing and exactly
 * 12 reviews, and the fourth is the one that may end up with no reviews. The rest share the other
 * listings at random.
 */
export const SUPPLIERS: SupplierSeed[] = [
  {
    email: DEV_SUPPLIER_EMAIL,
    name: 'Данияр Ахметов',
    company: 'Zentorvak Запчасти',
    city: 'Алматы',
    phone: '+7 701 000 00 01',
    whatsapp: '+77010000001',
    telegram: '@zentorvak_parts',
  },
  {
    email: 'technodetal@zentorvak.test',
    name: 'Ерлан Сапаров',
    company: 'ТехноДеталь',
    city: 'Алматы',
    phone: '+7 (701) 555-12-34',
    whatsapp: '+77015551234',
    telegram: '@technodetal_kz',
  },
  {
    email: 'iservice@zentorvak.test',
    name: 'Айдос Каримов',
    company: 'iService Астана',
    city: 'Астана',
    phone: '+77015552345',
    whatsapp: '+77015552345',
    telegram: 'iservice_astana',
  },
  {
    email: 'mobiland@zentorvak.test',
    name: 'Нурлан Исаев',
    company: 'МобиЛэнд',
    city: 'Шымкент',
    phone: '8 701 555 34 56',
    whatsapp: '+77015553456',
    telegram: null,
  },
  {
    email: 'remontpro@zentorvak.test',
    name: 'Олег Ким',
    company: 'Ремонт-Про',
    city: 'Караганда',
    phone: '+7 701 555 45 67',
    whatsapp: null,
    telegram: '@remont_pro_krg',
  },
  {
    email: 'gsmparts@zentorvak.test',
    name: 'Асель Жунусова',
    company: 'GSM Parts KZ',
    city: 'Актобе',
    phone: '+7 701 555 56 78',
    whatsapp: '+7 701 555 56 79',
    telegram: '@gsmparts_kz',
  },
  {
    email: 'phonedoctor@zentorvak.test',
    name: 'Марат Тулегенов',
    company: 'Phone Doctor',
    city: 'Павлодар',
    phone: '+7 701 555 67 89',
    whatsapp: '+77015556789',
    telegram: '@phonedoctor_pvl',
  },
];

/**
 * Email, name, phone and city, in that order. Buyers after the first get a single welcome
 * notification and no wishlist, but they too write reviews and contact sellers.
 */
export const BUYERS: [string, string, string, string][] = [
  [DEV_BUYER_EMAIL, 'Айгерим Нурланова', '+7 701 000 00 02', 'Алматы'],
  ['dana@zentorvak.test', 'Дана Серикова', '+7 701 111 22 33', 'Астана'],
  ['timur@zentorvak.test', 'Тимур Абенов', '+7 701 222 33 44', 'Шымкент'],
  ['alina@zentorvak.test', 'Алина Ли', '+7 701 333 44 55', 'Караганда'],
];

/**
 * Drawn independently of the rating, so a low rating can come with a friendly text.
 */
export const REVIEW_TEXTS = [
  'Всё пришло быстро, деталь подошла.',
  'Хороший продавец, рекомендую.',
  'Немного задержали отправку, но качество отличное.',
  'Цена ниже, чем в других магазинах.',
  'Консультировали по совместимости, спасибо.',
];
