import { type Lang, LANGS } from '@zentorvak/contract/endpoints';
import { SITE_TITLE } from '@zentorvak/contract/format';
import { useSyncExternalStore } from 'react';

import { secureStore } from './secure-store';
import { STORE_KEYS } from './store-keys';

export { type Lang };

/** The interface texts in the three languages. */
export const dictionary = {
  'app.title': {
    ru: 'Поиск запчастей и Б/У телефонов',
    kk: 'Бөлшектер мен Б/У телефондарды іздеу',
    en: 'Parts & Used Phones',
  },
  'nav.catalog': { ru: 'Главная', kk: 'Басты', en: 'Home' },
  'nav.search': { ru: 'Поиск', kk: 'Іздеу', en: 'Search' },
  'nav.wishlist': { ru: 'Избранное', kk: 'Таңдаулылар', en: 'Wishlist' },
  'nav.notifications': { ru: 'Уведомления', kk: 'Хабарландырулар', en: 'Notifications' },
  'nav.profile': { ru: 'Профиль', kk: 'Профиль', en: 'Profile' },
  'nav.parts': { ru: 'Запчасти', kk: 'Бөлшектер', en: 'Parts' },
  'nav.phones': { ru: 'Б/У Телефоны', kk: 'Б/У Телефондар', en: 'Used Phones' },
  'nav.salvage': { ru: 'Разбор', kk: 'Бөлшектеу', en: 'Salvage' },
  'auth.login': { ru: 'Войти', kk: 'Кіру', en: 'Sign In' },
  'auth.register': { ru: 'Регистрация', kk: 'Тіркелу', en: 'Sign Up' },
  'auth.email': { ru: 'Email', kk: 'Email', en: 'Email' },
  'auth.enter_code': { ru: 'Введите код', kk: 'Кодты енгізіңіз', en: 'Enter code' },
  'auth.send_code': { ru: 'Отправить код', kk: 'Кодты жіберу', en: 'Send code' },
  'auth.confirm': { ru: 'Подтвердить', kk: 'Растау', en: 'Confirm' },
  'auth.logout': { ru: 'Выйти', kk: 'Шығу', en: 'Logout' },
  'auth.name': { ru: 'Имя', kk: 'Аты', en: 'Name' },
  'auth.phone': { ru: 'Телефон', kk: 'Телефон', en: 'Phone' },
  'auth.city': { ru: 'Город', kk: 'Қала', en: 'City' },
  'catalog.all': { ru: 'Все', kk: 'Барлығы', en: 'All' },
  'catalog.new': { ru: 'Новые', kk: 'Жаңа', en: 'New' },
  'catalog.used': { ru: 'Б/У', kk: 'Б/У', en: 'Used' },
  'catalog.search_placeholder': {
    ru: 'Поиск запчастей...',
    kk: 'Бөлшектер іздеу...',
    en: 'Search parts...',
  },
  'catalog.no_results': { ru: 'Ничего не найдено', kk: 'Ештеңе табылмады', en: 'No results' },
  'catalog.filters': { ru: 'Фильтры', kk: 'Сүзгілер', en: 'Filters' },
  'catalog.reset': { ru: 'Сбросить', kk: 'Тастау', en: 'Reset' },
  'catalog.apply': { ru: 'Применить', kk: 'Қолдану', en: 'Apply' },
  'product.add_wishlist': { ru: 'В избранное', kk: 'Таңдаулыларға', en: 'Add to wishlist' },
  'product.in_wishlist': { ru: 'В избранном', kk: 'Таңдаулыларда', en: 'In wishlist' },
  'product.views': { ru: 'просмотров', kk: 'қаралым', en: 'views' },
  'product.contact_seller': { ru: 'Связаться', kk: 'Байланысу', en: 'Contact' },
  'product.show_phone': { ru: 'Показать телефон', kk: 'Телефонды көрсету', en: 'Show phone' },
  'contact.whatsapp': { ru: 'WhatsApp', kk: 'WhatsApp', en: 'WhatsApp' },
  'contact.call': { ru: 'Позвонить', kk: 'Қоңырау шалу', en: 'Call' },
  'contact.telegram': { ru: 'Telegram', kk: 'Telegram', en: 'Telegram' },
  'contact.call_failed': {
    ru: 'Не удалось позвонить',
    kk: 'Қоңырау шалу мүмкін болмады',
    en: 'Could not call',
  },
  'contact.no_calls': {
    ru: 'Это устройство не может звонить. Наберите номер с телефона:',
    kk: 'Бұл құрылғы қоңырау шала алмайды. Нөмірді телефоннан теріңіз:',
    en: 'This device cannot make calls. Dial the number from a phone:',
  },
  'common.loading': { ru: 'Загрузка...', kk: 'Жүктелуде...', en: 'Loading...' },
  'common.error': { ru: 'Ошибка', kk: 'Қате', en: 'Error' },
  'common.retry': { ru: 'Повторить', kk: 'Қайталау', en: 'Retry' },
  'common.done': { ru: 'Готово', kk: 'Дайын', en: 'Done' },
  'common.next': { ru: 'Далее', kk: 'Келесі', en: 'Next' },
  'common.page_not_found': { ru: 'Страница не найдена', kk: 'Бет табылмады', en: 'Page not found' },
  'common.to_catalog': { ru: 'На главную', kk: 'Басты бетке', en: 'Go to Home' },
  'common.load_failed': {
    ru: 'Не удалось загрузить данные',
    kk: 'Деректерді жүктеу мүмкін болмады',
    en: 'Could not load data',
  },
  'common.no_connection': {
    ru: 'Нет соединения с сервером',
    kk: 'Сервермен байланыс жоқ',
    en: 'No connection to the server',
  },
  'common.save': { ru: 'Сохранить', kk: 'Сақтау', en: 'Save' },
  'common.cancel': { ru: 'Отмена', kk: 'Болдырмау', en: 'Cancel' },
  'common.delete': { ru: 'Удалить', kk: 'Жою', en: 'Delete' },
  'avail.in_stock': { ru: 'В наличии', kk: 'Қолда бар', en: 'In stock' },
  'avail.to_order': { ru: 'Под заказ', kk: 'Тапсырыспен', en: 'To order' },
  'avail.out_of_stock': { ru: 'Нет в наличии', kk: 'Қолда жоқ', en: 'Out of stock' },
  'quality.original': { ru: 'Оригинал', kk: 'Оригинал', en: 'Original' },
  'quality.oem': { ru: 'OEM', kk: 'OEM', en: 'OEM' },
  'quality.copy': { ru: 'Копия', kk: 'Көшірме', en: 'Copy' },
  'quality.refurbished': { ru: 'Восст.', kk: 'Қалпына', en: 'Refurb.' },
  'reviews.title': { ru: 'Отзывы', kk: 'Пікірлер', en: 'Reviews' },
  'reviews.empty': { ru: 'Пока нет отзывов', kk: 'Әзірше пікірлер жоқ', en: 'No reviews yet' },
  'reviews.write': { ru: 'Написать отзыв', kk: 'Пікір жазу', en: 'Write review' },
  'reviews.sent': {
    ru: 'Отзыв отправлен на модерацию',
    kk: 'Пікір модерацияға жіберілді',
    en: 'Review sent for moderation',
  },
  'filter.city': { ru: 'Город', kk: 'Қала', en: 'City' },
  'filter.all_cities': { ru: 'Все города', kk: 'Барлық қалалар', en: 'All cities' },
  'filter.price_range': { ru: 'Цена', kk: 'Баға', en: 'Price' },
  'filter.price_min': { ru: 'от', kk: 'бастап', en: 'from' },
  'filter.price_max': { ru: 'до', kk: 'дейін', en: 'to' },
  'filter.condition': { ru: 'Состояние', kk: 'Жағдайы', en: 'Condition' },
  'filter.quality': { ru: 'Качество', kk: 'Сапасы', en: 'Quality' },
  'filter.availability': { ru: 'Наличие', kk: 'Қолжетімділік', en: 'Availability' },
  'filter.category': { ru: 'Категория', kk: 'Санат', en: 'Category' },
  'filter.all_categories': { ru: 'Все категории', kk: 'Барлық санаттар', en: 'All categories' },
  'filter.search_city': { ru: 'Поиск города...', kk: 'Қала іздеу...', en: 'Search city...' },
  'product.description': { ru: 'Описание', kk: 'Сипаттама', en: 'Description' },
  'product.show_more': { ru: 'Показать ещё', kk: 'Көбірек көрсету', en: 'Show more' },
  'product.show_less': { ru: 'Свернуть', kk: 'Жию', en: 'Show less' },
  'product.info': { ru: 'Характеристики', kk: 'Сипаттамалар', en: 'Details' },
  'product.category': { ru: 'Категория', kk: 'Санат', en: 'Category' },
  'product.brand': { ru: 'Бренд', kk: 'Бренд', en: 'Brand' },
  'product.type': { ru: 'Тип', kk: 'Түрі', en: 'Type' },
  'product.condition': { ru: 'Состояние', kk: 'Жағдайы', en: 'Condition' },
  'product.quality_label': { ru: 'Качество', kk: 'Сапасы', en: 'Quality' },
  'product.city': { ru: 'Город', kk: 'Қала', en: 'City' },
  'product.not_found': { ru: 'Товар не найден', kk: 'Тауар табылмады', en: 'Product not found' },
  'product.share': { ru: 'Поделиться', kk: 'Бөлісу', en: 'Share' },
  'product.link_copied': {
    ru: 'Ссылка скопирована',
    kk: 'Сілтеме көшірілді',
    en: 'Link copied',
  },
  'product.share_failed': {
    ru: 'Не удалось поделиться ссылкой',
    kk: 'Сілтемемен бөлісу мүмкін болмады',
    en: 'Could not share the link',
  },
  'listing.spare_part': { ru: 'Запчасть', kk: 'Бөлшек', en: 'Spare part' },
  'listing.phone': { ru: 'Б/У Телефон', kk: 'Б/У Телефон', en: 'Used Phone' },
  'listing.salvage': { ru: 'Разборка', kk: 'Бөлшектеу', en: 'Salvage' },
  'theme.title': { ru: 'Тема оформления', kk: 'Безендіру', en: 'Appearance' },
  'theme.light': { ru: 'Светлая', kk: 'Жарық', en: 'Light' },
  'theme.dark': { ru: 'Тёмная', kk: 'Қараңғы', en: 'Dark' },
  'theme.system': { ru: 'Авто', kk: 'Авто', en: 'Auto' },
  'view.grid': { ru: 'Сетка', kk: 'Тор', en: 'Grid' },
  'view.list': { ru: 'Список', kk: 'Тізім', en: 'List' },
  'notifications.unread': { ru: 'Новое', kk: 'Жаңа', en: 'New' },
  'wishlist.empty': { ru: 'Избранное пусто', kk: 'Таңдаулылар бос', en: 'Wishlist is empty' },
  'wishlist.login_hint': {
    ru: 'Войдите, чтобы сохранять объявления',
    kk: 'Хабарландыруларды сақтау үшін кіріңіз',
    en: 'Sign in to save listings',
  },
  // The browser tab's title on every page but a listing's, as the server writes it in the head.
  'site.title': SITE_TITLE,
} as const satisfies Record<string, Record<Lang, string>>;

export type TextKey = keyof typeof dictionary;

// One value for the whole process. `setLang` stores any code it is given; a code outside the
// three languages makes every lookup fall back to Russian.
let current: string = 'ru';
const listeners = new Set<() => void>();

// Requests carry the language the screens show, so the stored one must be known before the first
// request: where the store reads at once (the browser) it is taken now, before anything is sent;
// elsewhere the first requests wait for the read (`langKnown`).
let known = false;
let reading: Promise<void> | null = null;
// Counts the choices made with `setLang`; a read that a choice overtook leaves the choice alone.
let choices = 0;

function changeTo(code: string): void {
  if (code === current) {
    return;
  }
  current = code;
  for (const listener of [...listeners]) {
    listener();
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value);
}

/** The text of `key` in the current language, else in Russian, else the key itself. */
export function t(key: TextKey | (string & {})): string {
  if (!Object.prototype.hasOwnProperty.call(dictionary, key)) {
    return key;
  }
  const entry: Record<Lang, string> = dictionary[key as TextKey];
  return (isLang(current) && entry[current]) || entry.ru || key;
}

/** The current language. */
export function getLang(): Lang | (string & {}) {
  return current;
}

/** The language the texts are shown in: the current language, or Russian for any other code. */
export function shownLang(): Lang {
  return isLang(current) ? current : 'ru';
}

/**
 * Restores the stored language; a stored value other than the three codes is ignored. A read
 * already under way (one that the first request started) is shared, not repeated.
 */
export function initLang(): Promise<void> {
  if (reading !== null) {
    return reading;
  }
  const chosen = choices;
  const read = secureStore.getItem(STORE_KEYS.lang).then(
    (stored) => {
      known = true;
      reading = null;
      if (isLang(stored) && chosen === choices) {
        changeTo(stored);
      }
    },
    (error: unknown) => {
      // Requests go on in the language of the moment; the caller hears of the failure.
      known = true;
      reading = null;
      throw error;
    },
  );
  reading = read;
  return read;
}

/**
 * Settles once the stored language has been read in this process (a read under way is shared),
 * or null when it is known already; it never fails. The API client waits for it before a request.
 */
export function langKnown(): Promise<void> | null {
  if (known) {
    return null;
  }
  return (reading ?? initLang()).catch(() => undefined);
}

/** Makes `code` the current language at once, then stores it. */
export async function setLang(code: Lang | (string & {})): Promise<void> {
  choices += 1;
  known = true;
  changeTo(code);
  await secureStore.setItem(STORE_KEYS.lang, code);
}

/** Calls `listener` whenever the current language changes. Returns the unsubscribe function. */
export function onLangChange(listener: () => void): () => void {
  return subscribe(listener);
}

{
  const stored = secureStore.readNow?.(STORE_KEYS.lang);
  if (stored !== undefined) {
    known = true;
    if (isLang(stored)) {
      current = stored;
    }
  }
}

/**
 * The current language, for components that render texts: the component renders again when the
 * language changes (at the end of start-up, or by a choice in the profile). Memoised pieces take
 * it as a prop or a dependency so that they render again too.
 */
export function useLang(): Lang | (string & {}) {
  return useSyncExternalStore(subscribe, getLang, getLang);
}
