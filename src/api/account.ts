/** The server operations of the player's account. */
export const accountOperations = {};
