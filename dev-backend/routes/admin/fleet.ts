/*
 * Checks the admin's fleet requests and hands the valid ones to the fleet store, which holds
 * drivers, groups and shifts. Handlers follow one order: find the record, check the body, then
 * write, so a refused request changes nothing. Refusals go out through sendError, with 404 for a
 * missing record, 422 for a bad body and 409 for a clash with the present state. Releasing takes a
 * driver off the roster but keeps the record, and posting the same e-mail again brings it back.
 */
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../../lib/types';
import { accountByEmail } from '../../lib/accounts';
import { sendError } from '../../lib/errors';
import {
  allGroups,
  allShifts,
  assignGroup,
  createDriver,
  createGroup,
  createShifts,
  deleteDriver,
  deleteShift,
  deletionRefusal,
  findDriver,
  findDriverByEmail,
  findGroup,
  isReleased,
  minPasswordLength,
  putDriverRecords,
  reactivateDriver,
  releaseDriver,
  releasedRows,
  rosterRows,
  setCanCollectCash,
  updateDriver,
  type Driver,
} from '../../data/fleet-store';

// The admin's fleet: the driver roster (the people whose role is "driver"),
// driver groups and the groups' shift rows.

const editableKeys = ['full_name', 'phone_number', 'address_line1', 'address_line2', 'city', 'state', 'postal_code', 'country'];
/**
 * The fixed width with leading zeros lets two dates be compared as plain text further down.
 */
const datePattern = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Hours run from 00 to 23 and need both digits: "08:00" passes, "8:00" and "24:00" do not.
 */
const timePattern = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Sends the 404 itself, so a caller that gets undefined must just return and not answer again. A
 * released driver counts as missing here, which keeps edits, cash and group changes to drivers on
 * the roster.
 */
function driverOr404(id: string, reply: FastifyReply): Driver | undefined {
  const record = findDriver(Number(id));
  if (!record || isReleased(record)) {
    sendError(reply, 404, 'not_found', 'No such driver');
    return undefined;
  }
  return record;
}

/**
 * The pattern checks the form, the round trip through Date checks the calendar. "2026-02-30" rolls
 * over to 2026-03-02, which no longer starts with the given text, so it is refused.
 */
function realDate(text: unknown): text is string {
  return typeof text === 'string' && datePattern.test(text) && new Date(`${text}T00:00:00Z`).toISOString().startsWith(text);
}

/**
 * Exported apart from the admin routes because it is registered outside the staff gate, so tests
 * can call it without an admin's token.
 */
export const adminFleetSwitches: RouteModule = (app) => {
  // Test switch: roster records exactly as given (added, or replacing the same id).
  app.post<{ Body: { drivers: Array<Record<string, unknown> & { id: number }> } }>('/__test/admin/drivers', async (req) => {
    putDriverRecords(req.body.drivers);
    return { ok: true };
  });
};

export const adminFleetRoutes: RouteModule = (app) => {
  app.get('/admin/drivers', async () => rosterRows());
  app.get('/admin/drivers/released', async () => releasedRows());

  // One path creates a driver, or re-activates a released one by the e-mail.
  app.post<{ Body: { email?: unknown; password?: unknown; name?: unknown } | null }>('/admin/drivers', async (req, reply) => {
    const { email, password, name } = req.body ?? {};
    if (typeof email !== 'string' || email.trim() === '') return sendError(reply, 422, 'validation_error', 'email is required');
    // Checked before the e-mail lookup because re-activation sets a password too, so both outcomes
    // need a valid one.
    if (typeof password !== 'string' || password.length < minPasswordLength) {
      return sendError(reply, 422, 'validation_error', `The password needs at least ${minPasswordLength} characters`);
    }
    const known = findDriverByEmail(email);
    // A released driver keeps the old id and gets the new password. The answer is a plain 200 with
    // reactivated, where a new driver gets 201.
    if (known && isReleased(known)) {
      reactivateDriver(known, password);
      return { ok: true, id: known.id, reactivated: true };
    }
    // Past the branch above, a known driver is still on the roster. The second lookup covers
    // accounts of other roles, since an e-mail must be unique across them all.
    if (known || accountByEmail(email)) return sendError(reply, 409, 'conflict', 'An account with this e-mail exists');
    const created = createDriver(email.trim(), password, typeof name === 'string' && name.trim() !== '' ? name.trim() : null);
    return reply.code(201).send({ ok: true, id: created.id });
  });

  app.patch<{ Params: { id: string }; Body: Record<string, unknown> | null }>('/admin/drivers/:id', async (req, reply) => {
    const record = driverOr404(req.params.id, reply);
    if (!record) return;
    // Values are collected first and written after the loop, so one invalid value leaves the whole
    // record as it was, even if valid keys came before it.
    const fields: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(req.body ?? {})) {
      // Keys outside the list are skipped without an error, so a client may send a whole form
      // back.
      if (!editableKeys.includes(key)) continue;
      if (value !== null && typeof value !== 'string') return sendError(reply, 422, 'field_invalid', `${key} must be text or null`);
      fields[key] = value;
    }
    updateDriver(record, fields);
    return { ok: true };
  });

  app.delete<{ Params: { id: string } }>('/admin/drivers/:id', async (req, reply) => {
    // Looks the record up directly instead of through driverOr404, so a released driver can reach
    // the deletion check too.
    const record = findDriver(Number(req.params.id));
    if (!record) return sendError(reply, 404, 'not_found', 'No such driver');
    // The store decides whether a driver may go; its reason doubles as the error code the client
    // reads.
    const refusal = deletionRefusal(record);
    if (refusal === 'balance_not_zero') return sendError(reply, 409, refusal, 'The driver still holds a balance');
    if (refusal === 'active_delivery') return sendError(reply, 409, refusal, 'The driver has an active delivery');
    deleteDriver(record);
    return { ok: true };
  });

  app.post<{ Params: { id: string } }>('/admin/drivers/:id/release', async (req, reply) => {
    const record = driverOr404(req.params.id, reply);
    if (!record) return;
    releaseDriver(record);
    return { ok: true };
  });

  app.post<{ Params: { id: string }; Body: { enabled?: unknown } | null }>('/admin/drivers/:id/can-collect-cash', async (req, reply) => {
    const record = driverOr404(req.params.id, reply);
    if (!record) return;
    const enabled = req.body?.enabled;
    // Needs a real boolean: the text "no" would count as true if it were merely converted.
    if (typeof enabled !== 'boolean') return sendError(reply, 422, 'validation_error', 'enabled must be true or false');
    setCanCollectCash(record, enabled);
    return { ok: true, can_collect_cash: enabled };
  });

  app.patch<{ Params: { id: string }; Body: { group_id?: unknown } | null }>('/admin/drivers/:id/group', async (req, reply) => {
    const record = driverOr404(req.params.id, reply);
    if (!record) return;
    const groupId = req.body?.group_id;
    // A missing, textual or unknown id ends as undefined, so a single check answers them all. null
    // is refused as well, so this path cannot take a driver out of a group.
    const group = typeof groupId === 'number' ? findGroup(groupId) : undefined;
    if (!group) return sendError(reply, 422, 'validation_error', 'group_id must name a group');
    assignGroup(record, group);
    return { ok: true };
  });

  app.get('/admin/driver-groups', async () => allGroups());

  app.post<{ Body: { name?: unknown } | null }>('/admin/driver-groups', async (req, reply) => {
    const name = typeof req.body?.name === 'string' ? req.body.name.trim() : '';
    if (name === '') return sendError(reply, 422, 'validation_error', 'name is required');
    return reply.code(201).send(createGroup(name));
  });

  app.get('/admin/shifts', async () => allShifts());

  app.post<{ Body: Record<string, unknown> | null }>('/admin/shifts', async (req, reply) => {
    const body = req.body ?? {};
    const group = typeof body.group_id === 'number' ? findGroup(body.group_id) : undefined;
    if (!group) return sendError(reply, 422, 'validation_error', 'group_id must name a group');
    const { start_date: from, end_date: to, daily_start: start, daily_end: end } = body;
    if (!realDate(from) || !realDate(to)) return sendError(reply, 422, 'validation_error', 'start_date and end_date must be dates');
    // Text order equals date order in this form. Equal dates pass and describe a single day.
    if (to < from) return sendError(reply, 422, 'validation_error', 'The end date is before the start date', 'The end date must be on or after the start date.');
    if (typeof start !== 'string' || typeof end !== 'string' || !timePattern.test(start) || !timePattern.test(end)) {
      return sendError(reply, 422, 'validation_error', 'daily_start and daily_end must be HH:MM');
    }
    // A shift has to start and end on the same day: 22:00 to 06:00 is refused, and so is a window
    // of zero length.
    if (end <= start) return sendError(reply, 422, 'validation_error', 'The daily end is not after the start', 'The daily end time must be after the start time.');
    const rows = createShifts(group, from, to, start, end);
    return reply.code(201).send({ ok: true, created: rows.length });
  });

  app.delete<{ Params: { id: string } }>('/admin/shifts/:id', async (req, reply) => {
    // The store reports whether a row was there, so deleting the same shift twice answers 404 the
    // second time.
    if (!deleteShift(Number(req.params.id))) return sendError(reply, 404, 'not_found', 'No such shift');
    return { ok: true };
  });
};
