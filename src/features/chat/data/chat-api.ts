/*
 * Turns chat operations into HTTP requests and their replies into domain objects. The reading
 * methods check that the reply is a map and hand its parts to the models' fromJson; a failure at
 * any step rejects the returned promise, as nothing is caught here. Methods that take an order id
 * build their path through orderPath, so a bad id rejects before a request is made.
 */
import { asJsonList, asJsonMap } from '@/core/data/json-read';
import { dioClientProvider, type DioClient } from '@/core/network/dio-client';
import { provider } from '@/core/state';
import { ChatThread } from '@/features/chat/domain/chat-thread';
import { MessageModel } from '@/features/chat/domain/message-model';

/** The order conversations between a customer and a driver. */
export class ChatApi {
  private readonly client: DioClient;

  constructor(client: DioClient) {
    this.client = client;
  }

  /** The driver's conversations, in the server's order. */
  async getThreads(): Promise<ChatThread[]> {
    const res = await this.client.get('/chat/threads');
    const body = asJsonMap(res.data, 'threads reply');
    // A missing or null list reads as empty, but one malformed entry throws out of the map, so
    // callers never get a partial list.
    return asJsonList(body['threads'], 'threads').map((t) => ChatThread.fromJson(t));
  }

  async getMessages(orderId: number): Promise<MessageModel[]> {
    const res = await this.client.get(`/chat/order/${orderPath(orderId)}`);
    const body = asJsonMap(res.data, 'messages reply');
    return asJsonList(body['messages'], 'messages').map((m) => MessageModel.fromJson(m));
  }

  /** Sends the text as given: the screen trims it. */
  async sendMessage(orderId: number, text: string): Promise<MessageModel> {
    const res = await this.client.post(`/chat/order/${orderPath(orderId)}`, { data: { body: text } });
    return MessageModel.fromJson(asJsonMap(res.data, 'send reply')['message']);
  }

  async markRead(orderId: number): Promise<void> {
    await this.client.patch(`/chat/order/${orderPath(orderId)}/read`);
  }
}

function orderPath(orderId: number): string {
  // Refuses fractions, NaN, infinities and integers beyond 2^53 - 1, so 42 becomes "42" while 4.5
  // throws. Zero and negative integers pass.
  if (!Number.isSafeInteger(orderId)) throw new RangeError(`Not an order id: ${orderId}`);
  return orderId.toFixed(0);
}

export const chatApiProvider = provider((get) => new ChatApi(get(dioClientProvider)));
