/*
 * Drives SmsOtpAutofill through a fake plugin whose native event the test fires by hand, so no SMS
 * is needed. The fake keeps the handler that attach registers, and values sent through it should
 * reach listeners added with codes only when they are text and nothing has been disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { SmsOtpAutofill, type SmsOtpPlugin } from './sms-otp-autofill';

function fakePlugin(overrides: Partial<SmsOtpPlugin> = {}) {
  let native: ((event: { code?: unknown }) => void) | null = null;
  const remove = vi.fn(async () => undefined);
  const plugin: SmsOtpPlugin = {
    startListening: vi.fn(async () => true),
    stopListening: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event, listener) => {
      // Runs within the attach call itself; only the returned handle arrives a microtask later.
      native = listener;
      return { remove } as PluginListenerHandle;
    }),
    ...overrides,
  };
  return { plugin, remove, nativeCall: (code: unknown) => native?.({ code }) };
}

describe('SmsOtpAutofill', () => {
  it('passes on text codes from the native side and ignores anything else', async () => {
    const { plugin, nativeCall } = fakePlugin();
    const autofill = new SmsOtpAutofill(plugin).attach();
    await Promise.resolve();
    const codes: string[] = [];
    autofill.codes((c) => codes.push(c));
    nativeCall('123456');
    // A number fails the string check in receive, so the list keeps its single entry.
    nativeCall(123456);
    nativeCall(undefined);
    expect(codes).toEqual(['123456']);
  });

  it('swallows channel errors of start and stop', async () => {
    const { plugin } = fakePlugin({
      startListening: () => Promise.reject(new Error('no channel')),
      stopListening: () => Promise.reject(new Error('no channel')),
    });
    const autofill = new SmsOtpAutofill(plugin);
    await expect(autofill.listenForCode()).resolves.toBeUndefined();
    await expect(autofill.stop()).resolves.toBeUndefined();
  });

  it('delivers nothing after dispose and removes the native handler', async () => {
    const { plugin, remove, nativeCall } = fakePlugin();
    const autofill = new SmsOtpAutofill(plugin).attach();
    await Promise.resolve();
    const codes: string[] = [];
    autofill.codes((c) => codes.push(c));
    autofill.dispose();
    // Disposal closes the instance at once, but the handle is removed in a promise callback, which
    // is why the next line has to wait.
    nativeCall('999999');
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
    expect(codes).toEqual([]);
  });

  it('does nothing on the web', async () => {
    // With no argument the constructor falls back to SmsOtpNative.
    const autofill = new SmsOtpAutofill().attach();
    await expect(autofill.listenForCode()).resolves.toBeUndefined();
    await expect(autofill.stop()).resolves.toBeUndefined();
    autofill.dispose();
  });
});
