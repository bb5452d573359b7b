/** A source of random identifiers. */
export interface RandomId {
  /** A fresh random UUID (version 4), from the platform's secure random source. */
  uuid(): string;
}
