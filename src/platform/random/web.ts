import type { Random } from './port.ts';

/** The platform's own uniform source. */
export const mathRandom = {
  next: () => Math.random(),
} satisfies Random;
