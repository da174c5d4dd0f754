// Field-by-field equality of the flat option records (currency, tax,
// payment): what tells the editor a section still holds its saved default.

export type Fields = object | null | undefined;

/**
 * Equal values: NaN equals NaN, and -0 equals 0, since a typed "-0" comes back
 * from the settings file as 0 and would otherwise keep a saved value unsaved.
 */
export const sameValue = (x: unknown, y: unknown): boolean => x === y || Object.is(x, y);

/**
 * Field-by-field equality of two flat records: the same fields with the same
 * values, a number never equal to a text. A field set to undefined counts as
 * absent, as it is once the record has been through the settings file.
 */
export function sameFields(a: Fields, b: Fields, same: (x: unknown, y: unknown, key: string) => boolean = sameValue): boolean {
  const left = (a ?? {}) as Record<string, unknown>;
  const right = (b ?? {}) as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) if (!same(left[key], right[key], key)) return false;
  return true;
}
