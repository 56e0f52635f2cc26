import type { AppLifecycle } from '@/core/lifecycle/app-lifecycle';
import type { GatewayCheckout, GatewayIntentStatus } from '@/features/wallet/domain/wallet-models';

export type ShamcashPhase = 'creating' | 'awaiting' | 'paid' | 'expired' | 'error';

export interface ShamcashPaymentState {
  readonly phase: ShamcashPhase;
  readonly checkout: GatewayCheckout | null;
  readonly paidAmount: number | null;
}

export interface ShamcashPaymentDeps {
  readonly createCheckout: (purpose: string, amount: number) => Promise<GatewayCheckout>;
  readonly getIntent: (intentId: string) => Promise<GatewayIntentStatus>;
  readonly lifecycle: AppLifecycle;
  /** The payment arrived: the balance and its history are stale. */
  readonly onPaid: () => void;
  /** Creating failed: whether online ShamCash is still on must be read again. */
  readonly onCreateFailed: () => void;
  readonly pollMs?: number;
}

/** Halves away from zero, to whole hundredths: 2500.126 is 2500.13, 0.125 is 0.13. */
export function roundToHundredths(amount: number): number {
  const scaled = Math.round(Math.abs(amount) * 100 * 1e6) / 1e6;
  return (Math.sign(amount) * Math.round(scaled)) / 100;
}

/**
 * One ShamCash payment: create the intent, then ask every 5 s whether the
 * money arrived, one request at a time and only while the app is in front.
 */
export class ShamcashPayment {
  private readonly deps: ShamcashPaymentDeps;
  private readonly amount: number;
  private readonly purpose: string;
  private timer: ReturnType<typeof setInterval> | null = null;
  private polling = false;
  private foreground = true;
  // Shown now: false between a detach and the next attach, and for good after the last.
  private attached = false;
  private started = false;
  private unsubscribe: (() => void) | null = null;
  private listeners = new Set<(s: ShamcashPaymentState) => void>();
  private current: ShamcashPaymentState = { phase: 'creating', checkout: null, paidAmount: null };
  private paidListener: ((amount: number) => void) | null = null;

  constructor(amount: number, purpose: string, deps: ShamcashPaymentDeps) {
    this.amount = amount;
    this.purpose = purpose;
    this.deps = deps;
  }

  get state(): ShamcashPaymentState {
    return this.current;
  }

  /** Called once the payment is confirmed (the "order" caller closes the sheet then). */
  whenPaid(listener: (amount: number) => void): void {
    this.paidListener = listener;
  }

  /** Bound, so a screen can hand it to `useSyncExternalStore` as it is. */
  readonly subscribe = (listener: (s: ShamcashPaymentState) => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly snapshot = (): ShamcashPaymentState => this.current;

  private set(next: Partial<ShamcashPaymentState>) {
    this.current = { ...this.current, ...next };
    for (const l of [...this.listeners]) l(this.current);
  }

  /**
   * Starts watching: the first attach creates the intent; a later one (the
   * sheet mounted again) goes on with the intent already asked for, so one
   * opening makes one intent.
   */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.unsubscribe = this.deps.lifecycle.subscribe((state) => {
      this.foreground = state === 'resumed';
      if (this.foreground) void this.poll();
    });
    if (!this.started) {
      this.started = true;
      void this.create();
    } else if (this.current.phase === 'awaiting') {
      this.startTimer();
    }
  }

  /** Stops watching until the next attach; the intent stays open at the backend. */
  detach(): void {
    this.attached = false;
    this.stopTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private startTimer() {
    this.stopTimer();
    this.timer = setInterval(() => void this.poll(), this.deps.pollMs ?? 5000);
  }

  private stopTimer() {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }

  async create(): Promise<void> {
    this.stopTimer();
    this.set({ phase: 'creating', checkout: null, paidAmount: null });
    try {
      const checkout = await this.deps.createCheckout(this.purpose, roundToHundredths(this.amount));
      // Kept while detached, so a sheet mounted again waits for this intent;
      // only an attached payment asks for its status.
      this.set({ phase: 'awaiting', checkout });
      if (this.attached) this.startTimer();
    } catch {
      this.deps.onCreateFailed();
      this.set({ phase: 'error' });
    }
  }

  async poll(): Promise<void> {
    const checkout = this.current.checkout;
    if (this.polling || !this.foreground || checkout == null || this.current.phase !== 'awaiting' || !this.attached) return;
    this.polling = true;
    try {
      const intent = await this.deps.getIntent(checkout.intentId);
      if (!this.attached) return;
      if (intent.isPaid) {
        this.stopTimer();
        this.deps.onPaid();
        this.set({ phase: 'paid', paidAmount: intent.amount });
        this.paidListener?.(intent.amount);
      } else if (intent.isFailed) {
        this.stopTimer();
        this.set({ phase: 'expired' });
      }
    } catch {
      // The next tick asks again.
    } finally {
      this.polling = false;
    }
  }
}
