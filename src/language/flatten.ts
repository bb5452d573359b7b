/** A catalogue as dotted keys and their texts, plural forms by their full key. */
export function flatten(catalogue: object, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(catalogue)) {
    if (typeof value === 'string') out[prefix + key] = value;
    else if (typeof value === 'object' && value !== null)
      Object.assign(out, flatten(value, `${prefix}${key}.`));
  }
  return out;
}
