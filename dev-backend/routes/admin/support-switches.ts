import type { RouteModule } from '../../lib/types';
import { accounts, type Account } from '../../lib/accounts';
import { sendError } from '../../lib/errors';
import { addConversation, addLine, adminNameOf, claim, conversationById, type SenderType, type SupportConversation } from '../../data/support-store';
import { emitConversation, emitToStaff, supportMessageEvent } from '../support-events';

// Test switches of the staff support chat: a set of conversations in every
// state, a customer's message and another staff member's claim, each with the
// event staff would receive. The conversations' customers are people of the
// store: Nour Khalil (901) is seeded there, the two others join it here.

const nour = 901;
const customers: Array<Pick<Account, 'id' | 'full_name' | 'full_name_ar' | 'phone'>> = [
  { id: 22, full_name: 'Karim Saleh', full_name_ar: 'كريم صالح', phone: '+963933000022' },
  { id: 23, full_name: 'Maya Aziz', full_name_ar: 'مايا عزيز', phone: '+963933000023' },
];

type Seed = Omit<SupportConversation, 'id' | 'lines' | 'ended_by'> & { lines: Array<[SenderType, string, boolean?]> };

const seeds: Seed[] = [
  {
    customer_id: nour, status: 'escalated', admin_id: null, admin_named: false, escalation_reason: 'Order #1042 is late',
    lines: [
      ['system', 'Conversation handed to support'],
      ['bot', 'I am connecting you with our team.'],
      ['customer', 'My order is an hour late', false],
      ['customer', 'Can someone check?', false],
    ],
  },
  { customer_id: 22, status: 'escalated', admin_id: 4, admin_named: true, escalation_reason: 'Wrong dish', lines: [['customer', 'I got the wrong dish'], ['admin', 'Sorry, checking now']] },
  { customer_id: 23, status: 'escalated', admin_id: 6, admin_named: false, escalation_reason: null, lines: [['customer', 'Refund please', false]] },
  { customer_id: nour, status: 'bot', admin_id: null, admin_named: false, escalation_reason: null, lines: [['customer', 'Menu of Bab Al-Hara?'], ['bot', 'Here are some dishes.']] },
  { customer_id: 22, status: 'resolved', admin_id: 4, admin_named: true, escalation_reason: 'Payment', lines: [['customer', 'Charged twice'], ['admin', 'Refunded']] },
  // A conversation whose status the backend lost: shown as closed.
  { customer_id: 23, status: '' as SupportConversation['status'], admin_id: null, admin_named: false, escalation_reason: null, lines: [] },
];

export const supportSwitchRoutes: RouteModule = (app, { io }) => {
  app.post('/__test/support/staff-seed', async () => {
    for (const c of customers) {
      if (!accounts.has(c.id)) accounts.set(c.id, { ...c, role: 'customer', email: null, password: '' });
    }
    const ids: number[] = [];
    for (const seed of seeds) {
      const { lines, ...fields } = seed;
      const c = addConversation({ ...fields, ended_by: null, lines: [] });
      // The staff lines are the conversation's admin's.
      for (const [type, body, read = true] of lines) addLine(c, type, body, type === 'admin' ? fields.admin_id : null).read = read;
      ids.push(c.id);
    }
    return { ids };
  });

  app.post<{ Params: { id: string }; Body: { body: string } }>('/__test/support/conversations/:id/customer-message', async (req, reply) => {
    const c = conversationById(Number(req.params.id));
    if (!c) return sendError(reply, 404, 'not_found', 'No such conversation');
    const line = addLine(c, 'customer', req.body.body);
    await emitConversation(io, c, 'support_message', supportMessageEvent(c, line));
    return { ok: true };
  });

  // Another staff member claims the conversation; without a name the event carries none either.
  app.post<{ Params: { id: string }; Body: { user_id: number; with_name?: boolean } }>('/__test/support/conversations/:id/claim-as', async (req, reply) => {
    const c = conversationById(Number(req.params.id));
    if (!c) return sendError(reply, 404, 'not_found', 'No such conversation');
    claim(c, req.body.user_id, req.body.with_name !== false);
    await emitConversation(io, c, 'support_claimed', { admin_name: adminNameOf(c) });
    return { ok: true };
  });

  app.post('/__test/support/escalation', async () => {
    await emitToStaff(io, 'support_escalation', {});
    return { ok: true };
  });
};
