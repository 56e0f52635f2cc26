import { dioClientProvider, type DioClient } from '@/core/network/dio-client';
import { preferencesProvider } from '@/core/storage/preferences';
import { getRegistry, provider } from '@/core/state';
import { clearAiChatMessages as clearStoredMessages } from './ai-chat-storage';

/** The assistant's backend, as far as the profile's support tile and sign-out use it. */
export class AiChatApi {
  private readonly client: DioClient;

  constructor(client: DioClient) {
    this.client = client;
  }

  /** Asks for a human agent. Each call is one request, so it carries a fresh idempotency key. */
  async contactSupport({ reason, initialMessage }: { reason?: string; initialMessage?: string } = {}): Promise<void> {
    const body: Record<string, string> = {};
    if (reason !== undefined) body.reason = reason;
    if (initialMessage !== undefined) body.initial_message = initialMessage;
    await this.client.post('/ai-chat/contact-support', {
      data: body,
      options: { headers: { 'Idempotency-Key': crypto.randomUUID() } },
    });
  }

  /** Ends the user's assistant session at the backend. */
  async resetSession(): Promise<void> {
    await this.client.delete('/ai-chat/session');
  }
}

export const aiChatApiProvider = provider((get) => new AiChatApi(get(dioClientProvider)));

/** Removes the assistant conversation stored for the user; never fails. */
export function clearAiChatMessages(userId: number): Promise<void> {
  return clearStoredMessages(getRegistry().get(preferencesProvider), userId);
}
