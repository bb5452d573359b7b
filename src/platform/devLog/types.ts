/** The platform's developer log. */
export interface DevLog {
  write(name: string, line: string): void;
}
