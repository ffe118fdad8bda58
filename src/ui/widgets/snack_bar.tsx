import type { ComponentType } from 'react';

import { ChangeNotifier } from '../../state/change_notifier';
import { useSelect } from '../../state/select';

export const SNACK_BAR_DURATION_MS = 4000;

/** A button on a snack bar: a tap runs it and dismisses the bar. */
export interface SnackAction {
  readonly label: string;
  readonly run: () => void;
}

export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackAction;
}

/** Snack bars wait their turn: each one shows alone for its time, then the next. */
class SnackQueue extends ChangeNotifier {
  private queue: readonly Snack[] = [];
  private nextId = 1;

  readonly current = (): Snack | undefined => this.queue[0];

  show(text: string, action?: SnackAction): void {
    this.queue = [...this.queue, { id: this.nextId++, text, action }];
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.notifyListeners();
  }

  clear(): void {
    this.queue = [];
    this.notifyListeners();
  }
}

const snacks = new SnackQueue();

/** Shows a snack bar holding `text` (and `action`'s button) alone, for four seconds or until swiped down. */
export function showSnackBar(text: string, action?: SnackAction): void {
  snacks.show(text, action);
}

/** Dismisses `id`'s snack bar if it is on show; the next one in line follows. */
export function dismissSnack(id: number): void {
  snacks.dismiss(id);
}

/** Dismisses the snack bar on show now, as a swipe down does; the next one in line follows. */
export function dismissSnackBar(): void {
  const current = snacks.current();
  if (current) snacks.dismiss(current.id);
}

/** Drops every snack bar; for tests that share one module between cases. */
export function clearSnackBars(): void {
  snacks.clear();
}

/**
 * Draws the current snack bar at the bottom of the app with `bar`; mounted once by the root. Snack bars
 * come only from pages and notes of later code, so the bar itself can come with that code.
 */
export function SnackBarHost({ bar: Bar }: { bar: ComponentType<{ snack: Snack }> }) {
  const snack = useSelect(snacks, (queue) => queue.current());
  if (!snack) return null;
  return <Bar key={snack.id} snack={snack} />;
}
