// The keys the app keeps in the device store, one per owner. They live apart from secure-store
// because the browser resolves that module to its web form, which holds none of them.

/** The session's token (api-client), the user record (session), the two choices (i18n, theme). */
export const STORE_KEYS = Object.freeze({
  token: 'auth_token',
  user: 'auth_user',
  lang: 'lang',
  themePreference: 'theme_preference',
} as const);
