/** Reads a whole file as standard Base64 (RFC 4648, with padding). */
export interface FileReader {
  readBase64(path: string): Promise<string>;
}
