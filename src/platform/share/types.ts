/**
 * How a text left the app: offered in a share sheet (the player may still have
 * dismissed it), or put on the clipboard where no share sheet exists.
 */
export type ShareOutcome = 'sheet' | 'copied';

/** The system share sheet for plain text. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}
