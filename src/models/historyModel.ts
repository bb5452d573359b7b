import type { output, ZodMiniType } from 'zod/mini';

import { call, type Envelope, type Operation } from '../api/http';
import { appendEach } from '../records/fields';
import type { ScreenHandle } from '../handle/screenHandle';
import { ChangeNotifier } from './changeNotifier';

/**
 * A history list from the server, in the server's order. A fetch replaces it;
 * a failure status or a refusal keeps it, and a failure to connect or to read
 * the answer reaches the caller, with the elements read before it kept.
 */
export class HistoryModel<S extends ZodMiniType> extends ChangeNotifier {
  private list: output<S>[] = [];

  constructor(
    private readonly operation: Operation,
    private readonly schema: S,
    private readonly what: string,
  ) {
    super();
  }

  get transactionList(): readonly output<S>[] {
    return this.list;
  }

  async fetchTransaction(screen: ScreenHandle): Promise<void> {
    const read = (envelope: Envelope) => {
      this.list = [];
      if (envelope.data !== undefined && envelope.data !== null) {
        appendEach(envelope.data, this.schema, this.list, this.what);
      }
    };
    const result = await call({ ...this.operation, read }, { screen });
    if (result.ok) this.notifyListeners();
  }
}
