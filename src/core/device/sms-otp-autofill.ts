import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { provider } from '@/core/state';

/** The native side of the channel "com.kelvora.updates/sms_otp". */
export const smsOtpChannelName = 'com.kelvora.updates/sms_otp';

export interface SmsOtpPlugin {
  startListening(): Promise<unknown>;
  stopListening(): Promise<unknown>;
  /** The native call "onCode", carrying the code read from an incoming SMS. */
  addListener(eventName: 'onCode', listener: (event: { code?: unknown }) => void): Promise<PluginListenerHandle>;
}

/** A browser reads no SMS. */
class SmsOtpWeb extends WebPlugin implements SmsOtpPlugin {
  async startListening(): Promise<boolean> {
    return false;
  }
  async stopListening(): Promise<void> {}
}

export const SmsOtpNative = registerPlugin<SmsOtpPlugin>('SmsOtp', { web: () => new SmsOtpWeb() });

export type CodeListener = (code: string) => void;

/** One-time codes read from an incoming SMS by native code. Channel errors are ignored. */
export class SmsOtpAutofill {
  private readonly plugin: SmsOtpPlugin;
  private readonly listeners = new Set<CodeListener>();
  private nativeHandle: Promise<PluginListenerHandle> | null = null;
  private closed = false;

  constructor(plugin: SmsOtpPlugin = SmsOtpNative) {
    this.plugin = plugin;
  }

  /** Registers the handler of the native "onCode" call. */
  attach(): this {
    if (this.nativeHandle || this.closed) return this;
    this.nativeHandle = this.plugin.addListener('onCode', (event) => this.receive(event?.code));
    this.nativeHandle.catch(() => undefined);
    return this;
  }

  /** A code the native side sent; anything but a text is ignored. */
  receive(code: unknown): void {
    if (this.closed || typeof code !== 'string') return;
    for (const listener of [...this.listeners]) listener(code);
  }

  /** Subscribes to the codes; returns the unsubscribe function. */
  codes(listener: CodeListener): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async listenForCode(): Promise<void> {
    try {
      await this.plugin.startListening();
    } catch {
      // no autofill on this device
    }
  }

  async stop(): Promise<void> {
    try {
      await this.plugin.stopListening();
    } catch {
      // nothing to stop
    }
  }

  dispose(): void {
    this.closed = true;
    this.listeners.clear();
    void this.nativeHandle?.then((h) => h.remove()).catch(() => undefined);
    this.nativeHandle = null;
  }
}

export const smsOtpAutofillProvider = provider(() => new SmsOtpAutofill().attach());
