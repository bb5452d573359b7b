/** The server operations of the bet slip. */
export const betOperations = {};
