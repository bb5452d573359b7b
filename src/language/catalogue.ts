import type { en } from './en';

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** A catalogue: every key of the English one, each a text. */
export type Catalogue = Texts<typeof en>;
