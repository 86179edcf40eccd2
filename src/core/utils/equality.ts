/** Value equality for records that define `equals`, identity otherwise. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === 'object' && 'equals' in a && typeof a.equals === 'function') {
    return Boolean(a.equals(b));
  }
  return false;
}

/** A 32-bit string hash, stable across runs. */
export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

export function hashValue(value: unknown): number {
  if (value !== null && typeof value === 'object' && 'hashCode' in value) {
    const code = (value as { hashCode: unknown }).hashCode;
    if (typeof code === 'number') return code;
  }
  return hashString(textForm(value));
}

/** The text form of a value or error, as the log lines and failure messages show it. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  return String(value);
}
