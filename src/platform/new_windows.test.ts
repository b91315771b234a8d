/*
 * Checks which addresses a new window may be followed to: null lets it through, a string is the
 * log line that refuses it.
 */
import { newWindowRefusal } from './new_windows';

describe('new windows', () => {
  // Letter case, leading control characters and inner tabs or line breaks do not change the scheme
  // read: `java\tscr\nipt:` counts as javascript. Schemes outside the refused set, such as intent,
  // pass.
  it.each([
    ['https://shop.example/promo', null],
    ['http://shop.example/', null],
    ['scbeasy://pay', null],
    ['ternova://orderpage', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    ['', 'new window without an address'],
    ['about:blank', 'new window without an address'],
    [' about:blank ', 'new window without an address'],
    ['javascript:alert(1)', 'new window refused, scheme : javascript'],
    ['JavaScript:alert(1)', 'new window refused, scheme : javascript'],
    ['  \u0001javascript:alert(1)', 'new window refused, scheme : javascript'],
    ['java\tscr\nipt:alert(1)', 'new window refused, scheme : javascript'],
    ['data:text/html,<script>alert(1)</script>', 'new window refused, scheme : data'],
    ['blob:https://shop.example/0b1c', 'new window refused, scheme : blob'],
    ['FILE:///etc/hosts', 'new window refused, scheme : file'],
  ])('%j', (address, refusal) => {
    expect(newWindowRefusal(address)).toBe(refusal);
  });
});
