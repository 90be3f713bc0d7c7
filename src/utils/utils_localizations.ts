// Locales the application declares, and the localisation sources of the views (material,
// basic and iOS-style texts). Dates and numbers are formatted by pattern elsewhere.

export interface AppLocale {
  languageCode: string;
  countryCode: string;
  /** BCP 47 tag for Intl and the document language. */
  tag: string;
}

export class UtilsLocalizations {
  static readonly appSupportedLocales: readonly AppLocale[] = [
    { languageCode: 'en', countryCode: 'US', tag: 'en-US' },
    { languageCode: 'zh', countryCode: 'CN', tag: 'zh-CN' },
  ];

  static readonly appLocalizations: readonly string[] = ['material', 'widgets', 'cupertino'];
}
