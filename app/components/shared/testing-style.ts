// Reads the styles a test checks as a plain record, so expectations can
// compare them as one object.
export function styleOf(element: Element, properties: readonly string[]): Record<string, string> {
  const style = getComputedStyle(element);
  return Object.fromEntries(properties.map((property) => [property, style.getPropertyValue(property)]));
}

