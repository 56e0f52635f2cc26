import { dioClientProvider, type DioClient } from '@/core/network/dio-client';
import { provider } from '@/core/state';
import {
  AiChatResponse,
  AiChatStatus,
  parseSupportMessages,
  type SupportMessageEntry,
} from '@/features/ai_chat/domain/ai-chat-models';

/**
 * The customer's assistant: messages, the hand-over status and transcript of
 * human support, and the support requests. Nothing here catches or retries.
 */
export class AiChatApi {
  private readonly client: DioClient;

  constructor(client: DioClient) {
    this.client = client;
  }

  /** One message; the capability tells the backend this client can show cart changes. */
  async sendMessage(message: string): Promise<AiChatResponse> {
    const reply = await this.client.post('/ai-chat/message', {
      data: { message, capabilities: ['cart_actions'] },
    });
    return AiChatResponse.fromJson(reply.data);
  }

  async getStatus(): Promise<AiChatStatus> {
    return AiChatStatus.fromJson((await this.client.get('/ai-chat/status')).data);
  }

  /** The human-support transcript, in the server's order. */
  async getSupportMessages(): Promise<SupportMessageEntry[]> {
    return parseSupportMessages((await this.client.get('/ai-chat/support-messages')).data);
  }

  async endSupport(): Promise<void> {
    await this.client.post('/ai-chat/end-support', { data: {} });
  }

  /** Asks for a human agent. Each call is one request, so it carries a fresh idempotency key. */
  async contactSupport({
    reason,
    initialMessage,
  }: { reason?: string; initialMessage?: string } = {}): Promise<void> {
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
