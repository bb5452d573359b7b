/** The operations' rows as the contract reads them: each with the fields it sends. */
import type { Operation } from '../src/api/exchange';
import { operations, type OperationName } from '../src/api/operations';

export type Row = Operation<unknown> & {
  fields?: readonly string[];
  whenGiven?: readonly string[];
};

export const rows: Record<OperationName, Row> = operations;

function isOperationName(name: string): name is OperationName {
  return name in rows;
}

/** Every operation's name, in the order of the table. */
export const operationNames: readonly OperationName[] = Object.keys(rows).filter(isOperationName);
