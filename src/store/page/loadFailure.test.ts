/*
 * Fixes how failure texts become what the shopper reads, for a product that fails to load and for
 * a failed add to cart. A load failure travels as JSON text with a title and a message. The first
 * group checks the decoding of that text and the fallback for anything else, the second the single
 * string made from a thrown value.
 */
import { describe, expect, it } from 'vitest';
import { addToCartFailureText, decodeLoadFailure, GENERAL_LOAD_TITLE } from './loadFailure';

describe('decodeLoadFailure', () => {
  // The doubled backslash in the first row is a JSON escape, which decoding turns into a real line
  // break. Valid JSON is not enough: a string, a number, null and a list all get the general
  // title, just like text that does not parse. Title and message are judged separately, so an
  // object without a title still keeps its message.
  it.each([
    {
      case: 'a load error with a message',
      text: '{"title":"There was an error while trying to load product","message":"Shopify product ID wrong format.\\nExample: gid://shopify/Product/7480237326580"}',
      title: 'There was an error while trying to load product',
      message: 'Shopify product ID wrong format.\nExample: gid://shopify/Product/7480237326580',
    },
    {
      case: 'a load error with a null message',
      text: '{"title":"Network error. Failed to load product. Is the device online?","message":null}',
      title: 'Network error. Failed to load product. Is the device online?',
      message: undefined,
    },
    {
      case: 'not found',
      text: '{"title":"The product not found","message":"Example: gid://shopify/Product/7480237326580"}',
      title: 'The product not found',
      message: 'Example: gid://shopify/Product/7480237326580',
    },
    { case: 'plain text', text: 'Unexpected member "variants"', title: GENERAL_LOAD_TITLE },
    { case: 'a JSON string', text: '"title"', title: GENERAL_LOAD_TITLE },
    { case: 'a JSON number', text: '42', title: GENERAL_LOAD_TITLE },
    { case: 'JSON null', text: 'null', title: GENERAL_LOAD_TITLE },
    { case: 'a JSON list', text: '[{"title":"x"}]', title: GENERAL_LOAD_TITLE },
    { case: 'the empty text', text: '', title: GENERAL_LOAD_TITLE },
    {
      case: 'an object without a title',
      text: '{"message":"m"}',
      title: GENERAL_LOAD_TITLE,
      message: 'm',
    },
    {
      case: 'a title that is no text',
      text: '{"title":7,"message":{}}',
      title: GENERAL_LOAD_TITLE,
    },
  ])('$case', ({ text, title, message }) => {
    // Rows that leave out the message expect undefined, and toEqual treats an undefined property
    // like a missing one. A null message must therefore not come through as null.
    expect(decodeLoadFailure(text)).toEqual({ title, message });
  });
});

describe('addToCartFailureText', () => {
  // The error's message may itself be the JSON of a failed product read. It is then unpacked, with
  // title and message joined by a line break, and no break is left behind when the message is
  // null. Other texts pass through unchanged, whether from an Error or a thrown string, and an
  // empty message gives way to a general sentence.
  it.each([
    {
      case: 'a quantity the shop cannot supply',
      error: new Error('The desired quantity 2 is not available. Max is 1'),
      text: 'The desired quantity 2 is not available. Max is 1',
    },
    {
      case: 'a failed product read with a message',
      error: new Error(
        '{"title":"The product not found","message":"Example: gid://shopify/Product/1"}',
      ),
      text: 'The product not found\nExample: gid://shopify/Product/1',
    },
    {
      case: 'a failed product read without a message',
      error: new Error(
        '{"title":"Network error. Failed to load product. Is the device online?","message":null}',
      ),
      text: 'Network error. Failed to load product. Is the device online?',
    },
    { case: 'a thrown text', error: 'socket closed', text: 'socket closed' },
    {
      case: 'an error with no message',
      error: new Error(''),
      text: 'There was an error while trying to add to cart',
    },
  ])('$case', ({ error, text }) => {
    expect(addToCartFailureText(error)).toBe(text);
  });
});
