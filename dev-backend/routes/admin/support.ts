/*
 * Lets staff list, read, answer, claim and resolve support conversations. Every handler first asks
 * for a signed-in user, and those for a single conversation then look it up and answer 404 if it
 * is unknown. Replying, claiming and resolving change the support store first and then send an
 * event built from the new state. A reply also notifies the customer.
 */
import { accounts, personName, requireUser, type Account } from '../../lib/accounts';
import { sendError } from '../../lib/errors';
import type { RouteModule } from '../../lib/types';
import { addLine, adminNameOf, allConversations, claim, conversationById, lineJson, resolve, type SupportConversation } from '../../data/support-store';
import { emitConversation, supportMessageEvent } from '../support-events';
import { notifyUser } from '../notifications';

// Staff's side of the support conversations that customers open from the
// assistant: list, detail, reply, read marks, claim and resolve. Each change
// reaches the conversation's staff room and the customer's own sockets.

function customerOf(c: SupportConversation): Account | undefined {
  // Undefined when the customer has no account; the list and the detail then show null for name
  // and phone.
  return accounts.get(c.customer_id);
}

const customerName = (customer: Account | undefined) => (customer ? personName(customer) : null);

export const adminSupportRoutes: RouteModule = (app, { io }) => {
  app.get<{ Querystring: { status?: string } }>('/admin/support/conversations', async (req, reply) => {
    // requireUser is given the reply so that it can answer by itself; the handler just stops when
    // there is no user.
    if (!requireUser(req, reply)) return;
    // Without a status the list shows the escalated conversations. An unknown status is not
    // refused and simply matches none.
    const status = req.query.status ?? 'escalated';
    return allConversations()
      .filter((c) => c.status === status)
      .map((c) => {
        const customer = customerOf(c);
        // A conversation without lines has null as its last message. The unread count takes in
        // every line not marked read, whoever sent it.
        return {
          id: c.id,
          customer_name: customerName(customer),
          customer_phone: customer?.phone ?? null,
          escalation_reason: c.escalation_reason,
          last_message: c.lines.at(-1)?.body ?? null,
          unread_count: c.lines.filter((l) => !l.read).length,
        };
      });
  });

  app.get<{ Params: { id: string } }>('/admin/support/conversations/:id', async (req, reply) => {
    if (!requireUser(req, reply)) return;
    const c = conversationById(Number(req.params.id));
    if (!c) return sendError(reply, 404, 'not_found', 'No such conversation');
    const customer = customerOf(c);
    return {
      id: c.id,
      status: c.status,
      admin_id: c.admin_id,
      admin_name: adminNameOf(c),
      customer_name: customerName(customer),
      customer_phone: customer?.phone ?? null,
      escalation_reason: c.escalation_reason,
      messages: c.lines.map(lineJson),
    };
  });

  app.post<{ Params: { id: string }; Body: { body?: unknown } | undefined }>('/admin/support/conversations/:id/messages', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const c = conversationById(Number(req.params.id));
    if (!c) return sendError(reply, 404, 'not_found', 'No such conversation');
    // The state is checked before the claim and the claim before the text, so an ended
    // conversation answers 409 even when someone else had claimed it or the body is empty.
    if (c.status !== 'escalated') return sendError(reply, 409, 'conversation_closed', 'The conversation has ended');
    // A claimed conversation is answered by the one who claimed it.
    if (c.admin_id != null && c.admin_id !== user.id) return sendError(reply, 403, 'conversation_claimed', 'Another staff member has claimed this conversation');
    const body = req.body?.body;
    if (typeof body !== 'string' || !body.trim()) return sendError(reply, 422, 'validation_error', 'body is required');
    // Stored first, because the event and the answer are both built from the stored line.
    const line = addLine(c, 'admin', body.trim(), user.id);
    await emitConversation(io, c, 'support_message', supportMessageEvent(c, line));
    // Not awaited, so the answer does not wait for the notification. The title follows the
    // reader's language, while the body is the reply as written.
    notifyUser(c.customer_id, {
      title: (l) => (l === 'ar' ? 'ردّ فريق الدعم' : 'Support replied'),
      body: () => body.trim(),
      url: '/ai-chat',
    });
    return lineJson(line);
  });

  app.patch<{ Params: { id: string } }>('/admin/support/conversations/:id/messages/read', async (req, reply) => {
    if (!requireUser(req, reply)) return;
    const c = conversationById(Number(req.params.id));
    if (!c) return sendError(reply, 404, 'not_found', 'No such conversation');
    // Marks every line, so the list's unread count for this conversation drops to 0 until a new
    // unread line is added.
    for (const l of c.lines) l.read = true;
    return { ok: true };
  });

  app.post<{ Params: { id: string } }>('/admin/support/conversations/:id/claim', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const c = conversationById(Number(req.params.id));
    if (!c) return sendError(reply, 404, 'not_found', 'No such conversation');
    // Must come before the event, whose admin name is read from the conversation after the claim.
    claim(c, user.id);
    await emitConversation(io, c, 'support_claimed', { admin_name: adminNameOf(c) });
    return { ok: true };
  });

  app.post<{ Params: { id: string } }>('/admin/support/conversations/:id/resolve', async (req, reply) => {
    if (!requireUser(req, reply)) return;
    const c = conversationById(Number(req.params.id));
    if (!c) return sendError(reply, 404, 'not_found', 'No such conversation');
    // Anything not escalated answers ok without a change or an event, so a second click on a
    // resolved conversation does no harm.
    if (c.status !== 'escalated') return { ok: true };
    resolve(c, 'admin');
    // Tells the receivers that staff ended the conversation, the same "admin" that resolve was
    // given.
    await emitConversation(io, c, 'support_resolved', { ended_by: 'admin', conversation_id: c.id });
    return { ok: true };
  });

};
