/*
 * Checks javaSignatures on small Java classes, each row pairing a source with the reduced text
 * expected of it.
 */
import { describe, expect, it } from 'vitest';
import { javaSignatures } from './java-signatures.ts';

/**
 * Dropped blocks and annotations leave their surrounding spaces behind, and a stub without a
 * delegating call has two spaces after its brace, so each run of whitespace counts as one space.
 */
const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

describe('javaSignatures', () => {
  // In the field row, compute() is no literal, so the int becomes 0, and Runnable, not being
  // primitive, becomes null. The semicolon inside the lambda's braces does not end its
  // initializer.
  it.each([
    {
      given: 'a method body, with braces in strings and comments',
      source: 'class A { int f(String s) { if (s.equals("{")) { return 1; } /* } */ return 2; } }',
      expected: 'class A { int f(String s) { throw new UnsupportedOperationException(); } }',
    },
    {
      given: 'a constructor that delegates',
      source: 'class B extends A { B(int x) { super(x, "y"); run(); } }',
      expected: 'class B extends A { B(int x) { super(x, "y"); throw new UnsupportedOperationException(); } }',
    },
    {
      given: 'field initializers: literals kept, the rest the default',
      source: 'class C { static final String K = "k"; final int n = compute(); Runnable r = () -> { go(); }; long l = 3L; }',
      expected: 'class C { static final String K = "k"; final int n = 0; Runnable r = null; long l = 3L; }',
    },
    {
      given: 'initializer blocks, annotations with braces and @Override',
      source: '@Plugin(permissions = { @P(a = "x") }) class D { static { load(); } @Override public void g() throws E { h(); } interface I { void i(); } }',
      expected: '@Plugin(permissions = { @P(a = "x") }) class D { public void g() throws E { throw new UnsupportedOperationException(); } interface I { void i(); } }',
    },
  ])('keeps the signatures of $given', ({ source, expected }) => {
    expect(squash(javaSignatures(source))).toBe(squash(expected));
  });
});
