import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

describe('the Capacitor configuration', () => {
  it('leaves a push message that arrives while the app is open to the app: the plugin shows no notification of its own', () => {
    expect(config.plugins.PushNotifications.presentationOptions).not.toContain('alert');
  });
});
