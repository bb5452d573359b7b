/**
 * What a reader's failure says about the answer, as lines a server's
 * developer can act on: the field's path in the answer, what the app
 * expects there and what it got ("data[3].game_name: expected text, got number").
 */

interface ReadIssue {
  code: string;
  path: readonly PropertyKey[];
  message: string;
  expected?: string;
  values?: readonly unknown[];
  errors?: readonly (readonly ReadIssue[])[];
}

const KINDS: Record<string, string> = {
  string: 'text',
  int: 'whole number',
  number: 'number',
  boolean: 'true or false',
  object: 'object',
  array: 'list',
  null: 'null',
};

/** The kind of a JSON value, as the lines name it. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number')
    return Number.isInteger(value) ? 'number' : 'number with a fraction';
  if (typeof value === 'boolean') return 'boolean';
  return typeof value;
}

/** A path as it reads in JavaScript: `data[3].game_name`. */
export function pathText(root: string, path: readonly PropertyKey[]): string {
  let text = root;
  for (const key of path) {
    text += typeof key === 'number' ? `[${key}]` : text === '' ? String(key) : `.${String(key)}`;
  }
  return text === '' ? 'answer' : text;
}

function valueAt(value: unknown, path: readonly PropertyKey[]): unknown {
  let current = value;
  for (const key of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = Reflect.get(current, key);
  }
  return current;
}

function expectedOf(issue: ReadIssue): string[] {
  if (issue.code === 'invalid_type' && issue.expected)
    return [KINDS[issue.expected] ?? issue.expected];
  if (issue.code === 'invalid_value' && issue.values)
    return issue.values.map((v) => JSON.stringify(v));
  if (issue.code === 'invalid_union' && issue.errors) {
    return issue.errors.flatMap((branch) => (branch[0] ? expectedOf(branch[0]) : []));
  }
  return [];
}

function issueLine(issue: ReadIssue, value: unknown, root: string): string {
  const where = pathText(root, issue.path);
  const expected = [...new Set(expectedOf(issue))];
  if (expected.length === 0) return `${where}: ${issue.message}`;
  return `${where}: expected ${expected.join(' or ')}, got ${kindOf(valueAt(value, issue.path))}`;
}

const isList = (value: unknown): value is readonly unknown[] => Array.isArray(value);

const isKey = (value: unknown): value is PropertyKey =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'symbol';

/** A schema's issue, as far as the lines read it. */
function isReadIssue(value: unknown): value is ReadIssue {
  if (typeof value !== 'object' || value === null) return false;
  const field = (key: keyof ReadIssue): unknown => Reflect.get(value, key);
  const path = field('path');
  const expected = field('expected');
  const values = field('values');
  const errors = field('errors');
  return (
    typeof field('code') === 'string' &&
    typeof field('message') === 'string' &&
    isList(path) &&
    path.every(isKey) &&
    (expected === undefined || typeof expected === 'string') &&
    (values === undefined || isList(values)) &&
    (errors === undefined ||
      (isList(errors) && errors.every((branch) => isList(branch) && branch.every(isReadIssue))))
  );
}

/** The issues a reader's failure carries (a schema's, with the path of each), if any. */
export function issuesOf(error: unknown): readonly ReadIssue[] | undefined {
  if (typeof error !== 'object' || error === null || !('issues' in error)) return undefined;
  const { issues } = error;
  return isList(issues) && issues.every(isReadIssue) ? issues : undefined;
}

/**
 * The lines for a reader's failure on `value`, which sits at `root` in the
 * answer. A schema's failure names every field it found; any other failure
 * is its message, at `root`.
 */
export function explain(error: unknown, value: unknown, root: string): string[] {
  const issues = issuesOf(error);
  if (issues && issues.length > 0) return issues.map((issue) => issueLine(issue, value, root));
  const message = error instanceof Error ? error.message : String(error);
  return [`${root === '' ? 'answer' : root}: ${message}`];
}

/** A line for a value of the wrong kind where the app reads one. */
export function wrongKind(root: string, expected: string, value: unknown): string {
  return `${root}: expected ${expected}, got ${kindOf(value)}`;
}
