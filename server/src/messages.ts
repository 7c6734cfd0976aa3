/**
 * Every text that the server sends, in Russian, Kazakh and English. Routes name a text by its key
 * (with parameters for the `{name}` places); the language comes from the request's
 * `Accept-Language` and is Russian when the request asks for none of the three.
 */

import { DEFAULT_LANG, type Lang, LANGS } from '@zentorvak/contract/endpoints';
import { SITE_TITLE } from '@zentorvak/contract/format';

/**
 * The languages pass through unchanged, so a module that imports the texts from here can take the
 * language list, its type and the default from the same place.
 */
export { DEFAULT_LANG, type Lang, LANGS };

/**
 * One text in each language. As a Record over Lang it admits no gaps: once a language is added to
 * Lang, an entry without it no longer compiles.
 */
type Entry = Record<Lang, string>;

/**
 * `satisfies` checks that each entry has all the languages, yet keeps the literal key names, from
 * which MessageKey is built; a type annotation here would widen them to plain string. The compiler
 * doesn't compare the `{name}` places, so a place has to be spelled alike in every language of an
 * entry and in the parameters given to it. The `label_` texts go into the `{label}` places, and
 * their case fits the sentence around them: Russian "Укажите {label}" takes a lowercase word,
 * while Kazakh quotes a capitalised field name.
 */
const CATALOGUE = {
  // Request failures raised before a route runs.
  body_too_large: {
    ru: 'Слишком большой запрос',
    kk: 'Сұрау тым үлкен',
    en: 'Request too large',
  },
  unsupported_media_type: {
    ru: 'Неподдерживаемый тип содержимого: ожидается application/json',
    kk: 'Мазмұн түріне қолдау көрсетілмейді: application/json күтіледі',
    en: 'Unsupported content type: application/json expected',
  },
  empty_json_body: {
    ru: 'Пустое тело запроса при типе application/json',
    kk: 'application/json түріндегі сұраудың денесі бос',
    en: 'Empty request body with content type application/json',
  },
  invalid_json_body: {
    ru: 'Некорректный JSON в теле запроса',
    kk: 'Сұрау денесіндегі JSON қате',
    en: 'Malformed JSON in the request body',
  },
  invalid_content_length: {
    ru: 'Некорректная длина тела запроса',
    kk: 'Сұрау денесінің ұзындығы қате',
    en: 'Invalid request body length',
  },
  bad_url: {
    ru: 'Некорректный адрес запроса',
    kk: 'Сұрау мекенжайы қате',
    en: 'Malformed request address',
  },
  url_too_long: {
    ru: 'Слишком длинный адрес запроса',
    kk: 'Сұрау мекенжайы тым ұзын',
    en: 'Request address too long',
  },
  bad_request: { ru: 'Некорректный запрос', kk: 'Сұрау қате', en: 'Bad request' },
  request_timeout: {
    ru: 'Превышено время ожидания запроса',
    kk: 'Сұрауды күту уақыты өтіп кетті',
    en: 'Request timed out',
  },
  headers_too_large: {
    ru: 'Слишком большие заголовки запроса',
    kk: 'Сұрау тақырыптары тым үлкен',
    en: 'Request headers too large',
  },
  internal_error: {
    ru: 'Внутренняя ошибка сервера',
    kk: 'Сервердің ішкі қатесі',
    en: 'Internal server error',
  },
  route_not_found: { ru: 'Адрес не найден', kk: 'Мекенжай табылмады', en: 'Address not found' },
  not_found: { ru: 'Не найдено', kk: 'Табылмады', en: 'Not found' },
  check_input: {
    ru: 'Проверьте введённые данные',
    kk: 'Енгізілген деректерді тексеріңіз',
    en: 'Check the data you entered',
  },
  body_not_object: {
    ru: 'Тело запроса должно быть JSON-объектом',
    kk: 'Сұрау денесі JSON нысаны болуы керек',
    en: 'The request body must be a JSON object',
  },
  param_repeated: {
    ru: 'Параметр должен быть указан один раз',
    kk: 'Параметр бір рет қана көрсетілуі керек',
    en: 'The parameter must be given once',
  },
  allowed_values: {
    ru: 'Допустимые значения: {values}',
    kk: 'Рұқсат етілген мәндер: {values}',
    en: 'Allowed values: {values}',
  },
  invalid_id: {
    ru: 'Некорректный идентификатор',
    kk: 'Идентификатор қате',
    en: 'Invalid identifier',
  },

  // Sessions.
  auth_required: { ru: 'Требуется авторизация', kk: 'Жүйеге кіру қажет', en: 'Sign-in required' },
  session_expired: {
    ru: 'Сессия истекла. Войдите снова',
    kk: 'Сессия мерзімі өтті. Қайта кіріңіз',
    en: 'Session expired. Sign in again',
  },
  suppliers_only: {
    ru: 'Раздел доступен только поставщикам',
    kk: 'Бөлім тек жеткізушілерге қолжетімді',
    en: 'This section is for suppliers only',
  },
  signed_out: {
    ru: 'Вы вышли из аккаунта',
    kk: 'Сіз аккаунттан шықтыңыз',
    en: 'You have signed out',
  },

  // Codes.
  too_many_code_requests_ip: {
    ru: 'Слишком много запросов кода с вашего адреса. Попробуйте позже',
    kk: 'Сіздің мекенжайыңыздан код сұраулары тым көп. Кейінірек қайталаңыз',
    en: 'Too many code requests from your address. Try again later',
  },
  code_sent_recently: {
    ru: 'Код уже отправлен. Повторный запрос возможен через {seconds} с',
    kk: 'Код жіберілді. Қайта сұрауға {seconds} с кейін болады',
    en: 'A code has already been sent. You can ask again in {seconds} s',
  },
  too_many_code_requests_email: {
    ru: 'Слишком много запросов кода для этого адреса. Попробуйте через час',
    kk: 'Бұл мекенжайға код сұраулары тым көп. Бір сағаттан кейін қайталаңыз',
    en: 'Too many code requests for this address. Try again in an hour',
  },
  too_many_code_checks_ip: {
    ru: 'Слишком много проверок кода с вашего адреса. Попробуйте позже',
    kk: 'Сіздің мекенжайыңыздан код тексерулері тым көп. Кейінірек қайталаңыз',
    en: 'Too many code checks from your address. Try again later',
  },
  too_many_failures_account: {
    ru: 'Слишком много неверных кодов для этого аккаунта. Попробуйте позже',
    kk: 'Бұл аккаунт үшін қате кодтар тым көп. Кейінірек қайталаңыз',
    en: 'Too many wrong codes for this account. Try again later',
  },
  code_send_failed: {
    ru: 'Не удалось отправить код. Попробуйте позже',
    kk: 'Кодты жіберу мүмкін болмады. Кейінірек қайталаңыз',
    en: 'Could not send the code. Try again later',
  },
  code_invalid: {
    ru: 'Код недействителен. Запросите новый код',
    kk: 'Код жарамсыз. Жаңа код сұраңыз',
    en: 'The code is not valid. Ask for a new code',
  },
  code_tries_exhausted: {
    ru: 'Слишком много неверных попыток. Запросите новый код',
    kk: 'Қате әрекеттер тым көп. Жаңа код сұраңыз',
    en: 'Too many wrong attempts. Ask for a new code',
  },
  code_expired: {
    ru: 'Срок действия кода истёк. Запросите новый код',
    kk: 'Кодтың мерзімі өтті. Жаңа код сұраңыз',
    en: 'The code has expired. Ask for a new code',
  },
  code_wrong: {
    ru: 'Неверный код. Осталось попыток: {left}',
    kk: 'Код қате. Қалған әрекеттер: {left}',
    en: 'Wrong code. Attempts left: {left}',
  },
  code_format: {
    ru: 'Код должен состоять из 6 цифр',
    kk: 'Код 6 цифрдан тұруы керек',
    en: 'The code must be 6 digits',
  },
  user_missing: {
    ru: 'Не указан пользователь',
    kk: 'Пайдаланушы көрсетілмеген',
    en: 'No user given',
  },
  code_sent: {
    ru: 'Код отправлен на email',
    kk: 'Код email-ге жіберілді',
    en: 'The code has been sent to your e-mail',
  },
  registration_code_sent: {
    ru: 'Код подтверждения отправлен на email',
    kk: 'Растау коды email-ге жіберілді',
    en: 'A confirmation code has been sent to your e-mail',
  },

  // Accounts.
  email_required: { ru: 'Укажите email', kk: 'Email көрсетіңіз', en: 'Enter an e-mail address' },
  email_not_text: {
    ru: 'Email должен быть строкой',
    kk: 'Email мәтін болуы керек',
    en: 'The e-mail address must be a text',
  },
  email_invalid: {
    ru: 'Введите корректный email',
    kk: 'Дұрыс email енгізіңіз',
    en: 'Enter a valid e-mail address',
  },
  email_unknown: {
    ru: 'Пользователь с таким email не найден',
    kk: 'Мұндай email-мен пайдаланушы табылмады',
    en: 'No user with this e-mail address',
  },
  email_taken: {
    ru: 'Пользователь с таким email уже зарегистрирован',
    kk: 'Мұндай email-мен пайдаланушы тіркелген',
    en: 'A user with this e-mail address is already registered',
  },
  registration_unfinished: {
    ru: 'Регистрация не завершена. Зарегистрируйтесь снова, чтобы получить код',
    kk: 'Тіркелу аяқталмаған. Код алу үшін қайта тіркеліңіз',
    en: 'Registration is not complete. Register again to get a code',
  },
  field_required: {
    ru: 'Укажите {label}',
    kk: '«{label}» өрісін толтырыңыз',
    en: 'Enter the {label}',
  },
  field_not_text: {
    ru: 'Поле «{label}» должно быть строкой',
    kk: '«{label}» өрісі мәтін болуы керек',
    en: 'The {label} must be a text',
  },
  field_too_long: {
    ru: 'Поле «{label}» не длиннее {max} символов',
    kk: '«{label}» өрісі {max} таңбадан аспауы керек',
    en: 'The {label} must be at most {max} characters',
  },
  phone_invalid: {
    ru: 'Введите корректный номер телефона',
    kk: 'Дұрыс телефон нөмірін енгізіңіз',
    en: 'Enter a valid phone number',
  },
  role_invalid: {
    ru: 'Роль должна быть buyer или supplier',
    kk: 'Рөл buyer немесе supplier болуы керек',
    en: 'The role must be buyer or supplier',
  },
  welcome_title: {
    ru: 'Добро пожаловать в Zentorvak!',
    kk: 'Zentorvak-қа қош келдіңіз!',
    en: 'Welcome to Zentorvak!',
  },
  welcome_buyer: {
    ru: 'Ваш аккаунт подтверждён. Сохраняйте товары в избранное и связывайтесь с продавцами напрямую.',
    kk: 'Аккаунтыңыз расталды. Тауарларды таңдаулыларға сақтап, сатушылармен тікелей байланысыңыз.',
    en: 'Your account is confirmed. Save listings to your wishlist and contact sellers directly.',
  },
  welcome_supplier: {
    ru: 'Ваш аккаунт поставщика подтверждён. Товары и статистика просмотров доступны в профиле.',
    kk: 'Жеткізуші аккаунтыңыз расталды. Тауарлар мен қаралым статистикасы профильде қолжетімді.',
    en: 'Your supplier account is confirmed. Your products and view statistics are in your profile.',
  },

  // Field names inside the texts above.
  label_name: { ru: 'имя', kk: 'Аты', en: 'name' },
  label_phone: { ru: 'телефон', kk: 'Телефон', en: 'phone' },
  label_city: { ru: 'город', kk: 'Қала', en: 'city' },
  label_company_name: { ru: 'название компании', kk: 'Компания атауы', en: 'company name' },

  // Listings, wishlist, notifications, supplier tools, files.
  product_not_found: { ru: 'Товар не найден', kk: 'Тауар табылмады', en: 'Product not found' },
  product_required: { ru: 'Укажите товар', kk: 'Тауарды көрсетіңіз', en: 'Specify the product' },
  contact_type_invalid: {
    ru: 'Тип контакта: whatsapp, phone или telegram',
    kk: 'Байланыс түрі: whatsapp, phone немесе telegram',
    en: 'Contact type: whatsapp, phone or telegram',
  },
  contact_recorded: { ru: 'Контакт учтён', kk: 'Байланыс есепке алынды', en: 'Contact recorded' },
  not_your_product: {
    ru: 'Это не ваш товар',
    kk: 'Бұл сіздің тауарыңыз емес',
    en: 'This is not your product',
  },
  product_deleted: { ru: 'Товар удалён', kk: 'Тауар жойылды', en: 'Product deleted' },
  wishlist_removed: {
    ru: 'Товар удалён из избранного',
    kk: 'Тауар таңдаулылардан алынды',
    en: 'Removed from the wishlist',
  },
  wishlist_added: {
    ru: 'Товар добавлен в избранное',
    kk: 'Тауар таңдаулыларға қосылды',
    en: 'Added to the wishlist',
  },
  notification_not_found: {
    ru: 'Уведомление не найдено',
    kk: 'Хабарландыру табылмады',
    en: 'Notification not found',
  },
  notification_read: {
    ru: 'Уведомление прочитано',
    kk: 'Хабарландыру оқылды',
    en: 'Notification marked as read',
  },
  notifications_all_read: {
    ru: 'Все уведомления прочитаны',
    kk: 'Барлық хабарландырулар оқылды',
    en: 'All notifications marked as read',
  },
  image_not_found: { ru: 'Изображение не найдено', kk: 'Сурет табылмады', en: 'Image not found' },
  app_package_missing_title: {
    ru: 'Приложение пока не опубликовано',
    kk: 'Қолданба әлі жарияланбаған',
    en: 'The app is not published yet',
  },
  app_package_missing: {
    ru: 'Файл приложения пока не опубликован. Попробуйте позже',
    kk: 'Қолданба файлы әлі жарияланбаған. Кейінірек қайталаңыз',
    en: 'The app file is not published yet. Try again later',
  },

  // The web site's pages: the head of the catalog, and what a listing's preview names.
  site_title: SITE_TITLE,
  site_description: {
    ru: 'Маркетплейс запчастей для мобильных телефонов, б/у телефонов и телефонов на запчасти в Казахстане: цены в тенге, продавцы по всей стране, связь через WhatsApp, Telegram или по телефону.',
    kk: 'Қазақстандағы ұялы телефон бөлшектерінің, қолданылған телефондардың және бөлшекке сатылатын телефондардың маркетплейсі: бағалар теңгемен, бүкіл елдегі сатушылар, WhatsApp, Telegram немесе телефон арқылы байланыс.',
    en: 'The marketplace for mobile-phone spare parts, used phones and phones sold for salvage in Kazakhstan: prices in tenge, sellers across the country, contact by WhatsApp, Telegram or phone.',
  },
  site_seller: {
    ru: 'Продавец: {name}',
    kk: 'Сатушы: {name}',
    en: 'Seller: {name}',
  },
  site_old_price: {
    ru: 'вместо {price}',
    kk: '{price} орнына',
    en: 'was {price}',
  },

  // Code e-mails.
  mail_subject_login: {
    ru: 'Код для входа в Zentorvak',
    kk: 'Zentorvak-қа кіру коды',
    en: 'Your Zentorvak sign-in code',
  },
  mail_subject_register: {
    ru: 'Подтверждение регистрации в Zentorvak',
    kk: 'Zentorvak-та тіркелуді растау',
    en: 'Confirm your Zentorvak registration',
  },
  mail_body: {
    ru: 'Ваш код: {code}\n\nКод действует 10 минут. Если вы не запрашивали код, просто проигнорируйте это письмо.',
    kk: 'Сіздің кодыңыз: {code}\n\nКод 10 минут жарамды. Егер код сұрамаған болсаңыз, бұл хатты елемеңіз.',
    en: 'Your code: {code}\n\nThe code is valid for 10 minutes. If you did not ask for a code, simply ignore this e-mail.',
  },
} satisfies Record<string, Entry>;

/**
 * The union of the catalogue's own keys, so an entry that is renamed or removed turns each typed
 * use of its old name into a compile error.
 */
export type MessageKey = keyof typeof CATALOGUE;
/**
 * Object.keys is typed as string[], hence the cast; it holds because the catalogue is a literal
 * that nothing here adds to. The keys come in the order they are written above.
 */
export const MESSAGE_KEYS = Object.keys(CATALOGUE) as MessageKey[];
/**
 * Values by place name, without the braces. They go into the text by plain String(), so a number
 * gets no grouping or currency (15000 stays "15000"), and a value that is itself a catalogue text,
 * such as a label, has to be put into the language before it is passed.
 */
export type MessageParams = Record<string, string | number>;

/** A text not yet put into a language: a key, or a key with its parameters. */
export type Text = MessageKey | { key: MessageKey; params: MessageParams };

/**
 * Makes the parametered form of Text, which can be handed on before the language is known and
 * resolved later by localize. A text without parameters needs no wrapping: its bare key is already
 * a Text.
 */
export const text = (key: MessageKey, params: MessageParams): Text => ({ key, params });

/**
 * Narrows a value of unknown type to a key, after which it can be given to message without a cast.
 */
export function isMessageKey(value: unknown): value is MessageKey {
  // An own-property test, since `in` would also accept names inherited from Object.prototype:
  // "toString" would pass as a key, and message would then find no text under it and throw on the
  // replace.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(CATALOGUE, value);
}

/** The text of `key` in `lang`, its `{name}` places filled from `params`. */
export function message(key: MessageKey, lang: Lang, params: MessageParams = {}): string {
  // The types guarantee a text for every pair of key and language. A string forced in by a cast
  // has no entry, and reading the language from undefined throws, so an untyped value needs
  // isMessageKey first.
  const template: string = CATALOGUE[key][lang];
  // For `code_wrong` in English, `{ left: 2 }` gives "Wrong code. Attempts left: 2"; with no
  // parameters the text keeps "{left}" as written, since a place without a value is returned
  // whole. The replacement is a function so that a value goes in literally: in a replacement
  // string, "$&" or "$1" inside a seller's name would be expanded. Inserted values are not scanned
  // again, so braces within them stay. The own-property test keeps a place from being filled with
  // something inherited by the params object.
  return template.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : place,
  );
}

/**
 * Resolves either form of Text at the point where the language is known, so code that only reports
 * what happened doesn't have to carry a language.
 */
export function localize(value: Text, lang: Lang): string {
  // A string can only be the bare key, which leaves message to its default of empty parameters;
  // the object form brings its own.
  return typeof value === 'string' ? message(value, lang) : message(value.key, lang, value.params);
}

/**
 * The language for an `Accept-Language` value: of the ranges that name Russian, Kazakh or English
 * (by their first subtag, "kk-KZ" too), the one of the highest weight, the earlier on a tie; "*"
 * and a value naming none of them give Russian.
 */
export function pickLanguage(header: string | string[] | undefined): Lang {
  // A header given as several values is joined with commas, the separator within one value too, so
  // the weights are compared across all of them together.
  const value = Array.isArray(header) ? header.join(',') : header;
  // Covers a missing header, an empty one and an empty array, which joins to an empty string.
  if (!value) {
    return DEFAULT_LANG;
  }
  // Stays the answer unless some range below wins, which is how a header that names only other
  // languages, such as "de, fr", ends in Russian.
  let best: Lang = DEFAULT_LANG;
  // Together with the strict comparison below, a start at 0 means that a range with "q=0" can't be
  // chosen: "en;q=0, kk;q=0.1" gives Kazakh.
  let bestWeight = 0;
  // At most 32 ranges are looked at, which bounds the parsing work for a very long header; a
  // language named first in the 33rd has no effect.
  for (const part of value.split(',').slice(0, 32)) {
    // "kk-KZ;q=0.8" splits into the range "kk-KZ" and the options ["q=0.8"]. An empty part, as
    // left by a trailing comma, gives an empty range, which matches no language below.
    const [range, ...options] = part.trim().split(';');
    // Language tags are case-insensitive and the codes in LANGS are lowercase, so the range is
    // lowered before the comparison. Only the part before the first hyphen counts: "KK-Cyrl-KZ"
    // becomes "kk".
    const primary = range.trim().toLowerCase().split('-')[0];
    // A range without a quality has the full weight of 1, as HTTP defines it.
    let weight = 1;
    for (const option of options) {
      // Takes a 0 or 1 with up to three decimals, with spaces allowed around the name and the
      // sign. An option of another form, such as "q=high" or "q=.5", doesn't match and leaves the
      // weight as it was, so Number never receives text that would give NaN, with which every
      // comparison is false.
      const match = /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/i.exec(option);
      if (match) {
        weight = Number(match[1]);
      }
    }
    // "*" competes as Russian at its own weight: "en;q=0.5, *" gives Russian (1 against 0.5),
    // while "en, *;q=0.5" gives English. Other languages become null, so their weight, however
    // high, doesn't push out a supported one. LANGS is widened to strings because its own
    // `includes` would accept only a Lang as the argument.
    const lang =
      primary === '*'
        ? DEFAULT_LANG
        : (LANGS as readonly string[]).includes(primary)
          ? (primary as Lang)
          : null;
    // Strictly greater, so that the earlier range keeps its place on a tie. With "en;q=0.8,
    // kk-KZ;q=0.9, ru;q=0.9" English leads at 0.8, Kazakh replaces it at 0.9, and Russian, also at
    // 0.9, doesn't replace Kazakh.
    if (lang !== null && weight > bestWeight) {
      best = lang;
      // The weight moves together with the language; left behind, it would let any later range
      // above the old weight win.
      bestWeight = weight;
    }
  }
  return best;
}

/** The language that a request asks for. */
export function requestLanguage(request: {
  /**
   * Only the headers are asked for, so a Fastify request fits, and so does a plain object with a
   * `headers` field.
   */
  headers: Record<string, string | string[] | undefined>;
}): Lang {
  // Node lowercases the names of incoming headers, hence the lowercase key. An object built by
  // hand needs the same spelling, or the header counts as missing and the answer is Russian.
  return pickLanguage(request.headers['accept-language']);
}
