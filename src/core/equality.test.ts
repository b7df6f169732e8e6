/*
 * Runs deepEqual over a table of value pairs, each with a label and the expected answer. One test
 * body serves every row and asks the question in both directions. The small helpers above the
 * table supply values a plain literal cannot express: a class instance, an error with a hidden
 * name and an object held by two sets at once.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from './equality';

/**
 * Instances have a prototype of their own. A Point(1, 2) therefore differs from { x: 1, y: 2 } at
 * the prototype check although the fields match, while two such Points go on to the field walk and
 * come out equal.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/** An error whose name is not an own enumerable field, as with a subclass that overrides it. */
function named(error: Error, name: string): Error {
  // The own property shadows the inherited name, and being non-enumerable it stays out of
  // Object.keys. The prototype, message and fields still match those of a plain Error, so only the
  // explicit comparison of names can tell the two apart.
  Object.defineProperty(error, 'name', { value: name, enumerable: false });
  return error;
}

/**
 * The same object sits in both sets of one row, so it pairs by identity, and the two separate [1]
 * arrays are left to pair by structure.
 */
const shared = { id: 1 };

describe('deepEqual', () => {
  // The row type is label, a, b, expected; unknown lets a row mix kinds of value. In the row where
  // one member matches twice, {[1], [1]} against {[1], [2]}, the first [1] takes the only [1] and
  // the second finds just [2], hence false.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same number', 1, 1, true],
    ['a number and its string', 1, '1', false],
    ['null and undefined', null, undefined, false],
    ['null and an empty object', null, {}, false],
    ['NaN and NaN', NaN, NaN, true],
    ['zero and negative zero', 0, -0, false],
    ['equal nested arrays', [1, [2, 3]], [1, [2, 3]], true],
    ['arrays of different length', [1, 2], [1, 2, 3], false],
    ['arrays in a different order', [1, 2], [2, 1], false],
    ['an array and an array-like object', [1], { 0: 1, length: 1 }, false],
    ['equal nested objects', { a: { b: [1] }, c: 'x' }, { c: 'x', a: { b: [1] } }, true],
    ['objects differing deep down', { a: { b: [1] } }, { a: { b: [2] } }, false],
    ['an extra undefined field', { a: 1 }, { a: 1, b: undefined }, false],
    ['undefined fields of different names', { a: undefined }, { b: undefined }, false],
    ['a plain object and a prototype-less one', {}, Object.create(null), false],
    ['a class instance and a plain object', new Point(1, 2), { x: 1, y: 2 }, false],
    ['two equal class instances', new Point(1, 2), new Point(1, 2), true],
    [
      'maps in a different order',
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
      new Map([
        ['b', 2],
        ['a', 1],
      ]),
      true,
    ],
    ['maps with equal object values', new Map([['a', { v: 1 }]]), new Map([['a', { v: 1 }]]), true],
    ['maps differing in a value', new Map([['a', 1]]), new Map([['a', 2]]), false],
    [
      'maps with undefined under other keys',
      new Map([['a', undefined]]),
      new Map([['b', undefined]]),
      false,
    ],
    [
      'maps with equal but distinct object keys',
      new Map([[{ k: 1 }, 1]]),
      new Map([[{ k: 1 }, 1]]),
      false,
    ],
    ['a map and a set', new Map(), new Set(), false],
    ['sets in a different order', new Set([1, 2]), new Set([2, 1]), true],
    ['sets of different members', new Set([1]), new Set([2]), false],
    ['sets of different size', new Set([1]), new Set([1, 2]), false],
    ['sets of equal objects', new Set([{ x: 1 }]), new Set([{ x: 1 }]), true],
    ['sets of different objects', new Set([{ x: 1 }]), new Set([{ x: 2 }]), false],
    ['sets sharing one member', new Set([shared, [1]]), new Set([[1], shared]), true],
    ['sets where one member matches twice', new Set([[1], [1]]), new Set([[1], [2]]), false],
    ['dates of the same time', new Date(1), new Date(1), true],
    ['dates of different times', new Date(1), new Date(2), false],
    ['two invalid dates', new Date(NaN), new Date('nonsense'), true],
    ['an invalid date and a valid one', new Date(NaN), new Date(0), false],
    ['a date and an empty object', new Date(0), {}, false],
    ['errors with the same message', new Error('a'), new Error('a'), true],
    ['errors with different messages', new Error('a'), new Error('b'), false],
    ['errors of different classes', new TypeError('a'), new Error('a'), false],
    ['errors of different names', named(new Error('a'), 'Other'), new Error('a'), false],
    [
      'errors differing in a field',
      Object.assign(new Error('a'), { code: 1 }),
      Object.assign(new Error('a'), { code: 2 }),
      false,
    ],
    [
      'objects holding different errors',
      { failure: new Error('a') },
      { failure: new Error('b') },
      false,
    ],
  ])('%s', (_label, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
    // The helpers walk the first argument and look things up in the second, so a one-sided check
    // could pass in one order and fail in the other.
    expect(deepEqual(b, a)).toBe(expected);
  });
});
