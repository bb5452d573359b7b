/**
 * The catalogue lookup of the later screens (i18next through react-i18next):
 * English from the start, Hindi added once it has loaded, and the language
 * switched whenever the player's choice changes.
 */
import { createInstance } from 'i18next';
import { useCallback } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';

import { en } from './en';
import { currentLanguage, hindiParts, subscribeLanguage, type Language } from './language';

export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en } },
  lng: 'en',
  fallbackLng: 'en',
  // Texts go to React, which escapes them itself.
  interpolation: { escapeValue: false },
  initAsync: false,
  react: { useSuspense: false },
});

function follow(language: Language): void {
  const hindi = hindiParts();
  if (language === 'hi' && hindi && !i18n.hasResourceBundle('hi', 'translation')) {
    i18n.addResourceBundle('hi', 'translation', hindi.catalogue);
  }
  if (i18n.language !== language) void i18n.changeLanguage(language);
}

follow(currentLanguage());
subscribeLanguage(() => follow(currentLanguage()));

type Paths<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? `${Prefix}${K extends `${infer Base}_${'one' | 'other'}` ? Base : K}`
    : Paths<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A catalogue key: the dotted path of a text of the English catalogue (plural forms by their stem). */
export type TextKey = Paths<typeof en>;

/** The values a text puts in; `count` also picks the plural form. */
export type TextValues = Record<string, string | number>;

export type Translate = (key: TextKey, values?: TextValues) => string;

/** A text of the catalogue in the language shown. */
export const t: Translate = (key, values) => i18n.t(key, values ?? {});

/** The lookup for a component, which redraws when the language changes. */
export function useT(): Translate {
  // react-i18next's own lookup: a new function after each change of language, so that memoised parts redraw too.
  const { t: translate } = useTranslation(undefined, { i18n });
  return useCallback<Translate>((key, values) => translate(key, values ?? {}), [translate]);
}

const APP_TEXT_KEYS = new Map<string, string>(
  Object.entries(en.app).map(([key, text]) => [text, key]),
);

/** English texts made below the screens that carry a value: the pattern and how to say it. */
const APP_PATTERNS: readonly [RegExp, (match: RegExpMatchArray) => string][] = [
  [
    /^Server error: (\d+)\. The server returned an unexpected response\. Please try again or contact support\.$/,
    (m) => t('app.unexpectedResponse', { status: String(m[1]) }),
  ],
  [
    /^Server error: (\d+)((?:\n| - )[\s\S]*)?$/,
    (m) => t('app.serverError', { status: String(m[1]) }) + (m[2] ?? ''),
  ],
  [
    /^(-?\d+)h : (-?\d+)m : (-?\d+)s$/,
    (m) =>
      t('app.countdown', { hours: String(m[1]), minutes: String(m[2]), seconds: String(m[3]) }),
  ],
  [/^Enter a (\d+) digit number$/, (m) => t('app.digitCount', { length: String(m[1]) })],
  [
    /^(\d+) bets? · ₹ (.+)$/,
    (m) => t('slip.summary', { count: Number(m[1]), total: String(m[2]) }),
  ],
  [
    /^(\d+) results? without a readable date (?:is|are) not shown$/,
    (m) => t('results.unreadable', { count: Number(m[1]) }),
  ],
];

/**
 * A text that the request engine, the entry rules or a model made, in the
 * language shown. The server's own words, which the app cannot know, pass
 * through unchanged; in English every text does.
 */
export function shown(text: string): string {
  if (i18n.language === 'en') return text;
  const key = APP_TEXT_KEYS.get(text);
  if (key !== undefined) return i18n.t(`app.${key}`);
  for (const [pattern, say] of APP_PATTERNS) {
    const match = pattern.exec(text);
    if (match) return say(match);
  }
  return text;
}
