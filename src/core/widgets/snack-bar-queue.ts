import { atom } from 'jotai';
import { getRegistry } from '@/core/state';

export type SnackTone = 'plain' | 'success' | 'error';

export interface SnackMessage {
  readonly id: number;
  readonly message: string;
  readonly tone: SnackTone;
  readonly durationMs: number;
}

export const snackQueueAtom = atom<readonly SnackMessage[]>([]);

/**
 * Marks a bar at the foot of the screen (a bottom bar, a floating cart button, a
 * sticky action panel): messages show above it rather than over it.
 */
export const keepClearOfSnackBars = { 'data-snack-clear': '' } as const;
let nextId = 1;

/**
 * Shows a message in the app's snack bar (red for errors, green for success,
 * dark otherwise). With `replaceCurrent` the message shown now, and any
 * waiting, give way to this one at once instead of queueing it behind them.
 */
export function showSnackBar(message: string, options: { tone?: SnackTone; durationMs?: number; replaceCurrent?: boolean } = {}): void {
  const item: SnackMessage = {
    id: nextId++,
    message,
    tone: options.tone ?? 'plain',
    durationMs: options.durationMs ?? 4000,
  };
  getRegistry().set(snackQueueAtom, (q) => (options.replaceCurrent ? [item] : [...q, item]));
}
