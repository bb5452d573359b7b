/**
 * The language the app speaks: English unless the player chose Hindi in
 * Settings. The choice lives in the key-value store under a key of its own,
 * beside the session's keys, so that signing out keeps it. Hindi's catalogue,
 * date names and faces load when it is chosen, never for an English player.
 */
import { useSyncExternalStore } from 'react';

import { platform } from '../platform';
import type { Catalogue } from './catalogue';
import { landingEnglish, type LandingTexts } from './landing';
import { declarePageLanguage } from './pageLanguage';

export type Language = 'en' | 'hi';

export const LANGUAGES: readonly Language[] = ['en', 'hi'];

/** Each language by its own name, as a player looks for it in any language. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

/** The key-value store's key of the choice. */
export const LANGUAGE_KEY = 'language';

type HindiModule = typeof import('./hindi');

let current: Language = 'en';
let hindi: HindiModule | undefined;
let loadingHindi: Promise<HindiModule> | undefined;
const listeners = new Set<() => void>();

function loadHindi(): Promise<HindiModule> {
  loadingHindi ??= import('./hindi').then(
    async (module) => {
      await module.loadDevanagari();
      hindi = module;
      return module;
    },
    (error: unknown) => {
      // A chunk that failed to arrive may arrive on the next try.
      loadingHindi = undefined;
      throw error;
    },
  );
  return loadingHindi;
}

function apply(language: Language): void {
  current = language;
  declarePageLanguage(language);
  for (const listener of listeners) listener();
}

/** At start-up, before the first screen: the stored choice, with what it needs loaded. */
export async function initLanguage(): Promise<void> {
  const stored = await platform().keyValueStore.getItem(LANGUAGE_KEY);
  if (stored === 'hi') {
    try {
      await loadHindi();
    } catch {
      // Without its files Hindi cannot be drawn: this start speaks English.
      apply('en');
      return;
    }
  }
  apply(stored === 'hi' ? 'hi' : 'en');
}

/**
 * The player's choice: kept, then shown at once on every screen. Nothing
 * goes to the server.
 */
export async function chooseLanguage(language: Language): Promise<void> {
  if (language === 'hi') await loadHindi();
  await platform().keyValueStore.setItem(LANGUAGE_KEY, language);
  apply(language);
}

export function currentLanguage(): Language {
  return current;
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The language, redrawing the caller when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, currentLanguage);
}

/** The Hindi catalogue once loaded. */
export function hindiParts(): { catalogue: Catalogue } | undefined {
  return hindi;
}

/** The first load's texts in the language shown. */
export function landingTexts(language: Language = current): LandingTexts {
  return language === 'hi' && hindi ? hindi.catalogue.landing : landingEnglish;
}

export function useLandingTexts(): LandingTexts {
  return landingTexts(useLanguage());
}
