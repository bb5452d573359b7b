/** The base of every observable model: listeners told after each change. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private disposed = false;
  private changes = 0;

  /** Grows with every notification; lets views tell that the model changed. */
  get version(): number {
    return this.changes;
  }

  addListener(listener: () => void): void {
    if (this.disposed) throw new Error(`${this.constructor.name} is used after dispose`);
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
