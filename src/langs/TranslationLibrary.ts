/**
 * The translation table of the application. Screens show their Chinese texts directly; only a few
 * texts have an English form, for the English locale.
 */

/** A locale as language and country code ("zh", "CN"). */
export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const TranslationLibrary = {
  keys: {
    zh: {},
    en: {
      主题: 'Theme',
      '确定要退出登录吗？': 'logout?',
    },
  } as Readonly<Record<string, Readonly<Record<string, string>>>>,

  supportedLocales: [
    { languageCode: 'zh', countryCode: 'CN' },
    { languageCode: 'en', countryCode: 'US' },
  ] as readonly AppLocale[],

  fallbackLocale: { languageCode: 'zh', countryCode: 'CN' } as AppLocale,

  /** The text of `key` in `locale`, or the key itself when it has none. */
  tr(key: string, locale: AppLocale): string {
    return TranslationLibrary.keys[locale.languageCode]?.[key] ?? key;
  },
};
