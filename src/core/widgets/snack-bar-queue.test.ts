/*
 * Sends three messages through showSnackBar and compares the texts left in the queue atom, once
 * with plain queueing and once with a replacing third message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getRegistry, resetRegistry } from '@/core/state';
import { showSnackBar, snackQueueAtom } from './snack-bar-queue';

const shown = () => getRegistry().get(snackQueueAtom).map((m) => m.message);

describe('the snack bar queue', () => {
  beforeEach(() => {
    // Without a fresh registry the second case would start behind the first one's messages.
    resetRegistry();
  });

  it.each([
    ['queues a message behind the ones shown and waiting', false, ['first', 'second', 'third']],
    ['lets a replacing message take the place of the one shown and of those waiting', true, ['third']],
  ])('%s', (_, replaceCurrent, expected) => {
    showSnackBar('first');
    showSnackBar('second', { tone: 'error' });
    showSnackBar('third', { replaceCurrent });
    expect(shown()).toEqual(expected);
  });
});
