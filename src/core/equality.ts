/**
 * Structural equality for immutable value objects: plain objects, arrays, Maps, Sets, dates,
 * errors and primitives. States and descriptions compare by their fields, never by identity.
 * Values of different prototypes are never equal.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const proto: unknown = Object.getPrototypeOf(a);
  if (proto !== Object.getPrototypeOf(b)) return false;
  // Plain records are what nearly every publish compares: they go straight to their fields.
  if (proto !== Object.prototype && proto !== null) {
    if (Array.isArray(a)) return arraysEqual(a, b as unknown[]);
    if (a instanceof Map) return mapsEqual(a, b as Map<unknown, unknown>);
    if (a instanceof Set) return setsEqual(a, b as Set<unknown>);
    // A date's value and an error's message are not own enumerable fields, so the field walk
    // below would call any two of them equal.
    if (a instanceof Date) return Object.is(a.getTime(), (b as Date).getTime());
    if (a instanceof Error) {
      const other = b as Error;
      // The stack is left out on purpose: it tells where an error was made, not what it says.
      if (a.name !== other.name || a.message !== other.message) return false;
    }
  }
  return fieldsEqual(a, b);
}

function arraysEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
}

// Keys match by identity, as the Map itself looks them up; only the values compare by structure.
function mapsEqual(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !deepEqual(value, b.get(key))) return false;
  }
  return true;
}

function setsEqual(a: Set<unknown>, b: Set<unknown>): boolean {
  if (a.size !== b.size) return false;
  // Members held by both pair with themselves; each remaining member of one must then pair with
  // its own structurally equal member of the other, so {[1], [1]} and {[1], [2]} differ.
  const unpaired = [...b].filter((item) => !a.has(item));
  for (const item of a) {
    if (b.has(item)) continue;
    const match = unpaired.findIndex((candidate) => deepEqual(item, candidate));
    if (match < 0) return false;
    unpaired.splice(match, 1);
  }
  return true;
}

function fieldsEqual(a: object, b: object): boolean {
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(recordB, key) && deepEqual(recordA[key], recordB[key]));
}
