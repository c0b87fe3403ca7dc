/*
 * Checks that the byte-based and the text-based way of filling in an origin give the same body.
 */
import { describe, expect, it } from 'vitest';
import { fillText, OriginTemplate, originSlot } from './origin_template';

describe('a body built once for every origin', () => {
  it.each([
    ['no place for an origin', '{"a":"ž"}', 'http://h', '{"a":"ž"}'],
    [
      'places after text of several bytes a letter',
      `["Čačak ${originSlot}/a","${originSlot}/b 😀",${originSlot}]`,
      'http://h:8080',
      '["Čačak http://h:8080/a","http://h:8080/b 😀",http://h:8080]',
    ],
    [
      'an origin that JSON must escape',
      `"${originSlot}/a"`,
      'http://h/"x\\',
      '"http://h/\\"x\\\\/a"',
    ],
  ])('fills %s', (_, template, origin, expected) => {
    // Slots are byte offsets: `["Čačak ` is 8 characters but 10 bytes, so counting characters
    // would insert the origin too early.
    expect(new OriginTemplate(template).fill(origin).toString('utf8')).toBe(expected);
    expect(fillText(template, origin)).toBe(expected);
  });
});
