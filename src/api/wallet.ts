/** The server operations of the wallet: deposits, withdrawals, payout accounts. */
export const walletOperations = {};
