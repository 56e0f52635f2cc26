/*
 * Lists a restaurant's menu edits and records the admin's verdict on each. A request leaves
 * "pending" once, by approval or rejection, and later verdicts get a 409. The edit itself is
 * carried by the request as apply(), which runs on approval.
 */
import type { RouteModule } from '../../lib/types';
import { userFromRequest } from '../../lib/accounts';
import { sendError } from '../../lib/errors';
import { changeRequestJson, changeRequestsOf, findChangeRequest, targetIsGone } from '../../data/menu-review-store';

// The admin's review of restaurants' menu edits: a restaurant's requests, and
// the approval (which applies the edit) or rejection with a note.

function stamp(): string {
  // Cuts the milliseconds: 08:00:00.123Z becomes 08:00:00Z.
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export const adminMenuReviewRoutes: RouteModule = (app) => {
  app.get<{ Params: { id: string }; Querystring: { status?: string } }>('/admin/restaurants/:id/menu/change-requests', async (req) => {
    const all = changeRequestsOf(Number(req.params.id));
    const status = req.query.status;
    // "reviewed" covers both approved and rejected; another value must match a status exactly.
    const wanted = !status ? all : status === 'reviewed' ? all.filter((r) => r.status !== 'pending') : all.filter((r) => r.status === status);
    // The copy matters because reverse() works in place and wanted may be the store's own array.
    // The count ignores the status filter.
    return { requests: [...wanted].reverse().map(changeRequestJson), pending_count: all.filter((r) => r.status === 'pending').length };
  });

  app.post<{ Params: { id: string; verdict: string }; Body: { note?: unknown } | null }>('/admin/menu-change-requests/:id/:verdict', async (req, reply) => {
    const verdict = req.params.verdict;
    if (verdict !== 'approve' && verdict !== 'reject') return sendError(reply, 404, 'not_found', 'Not found');
    const request = findChangeRequest(Number(req.params.id));
    if (!request) return sendError(reply, 404, 'menu_change_not_found', 'No such change request');
    if (request.status !== 'pending') return sendError(reply, 409, 'menu_change_already_reviewed', 'This edit was already reviewed');
    // Rejection skips this check, so a request whose dish has gone can still be closed.
    if (verdict === 'approve' && targetIsGone(request)) {
      return sendError(reply, 409, 'menu_change_conflict', 'The edited entry is no longer on the menu');
    }
    // Applied before the status changes, so an edit that throws stays pending.
    if (verdict === 'approve') request.apply();
    request.status = verdict === 'approve' ? 'approved' : 'rejected';
    request.reviewed_by = userFromRequest(req)?.id ?? null;
    request.reviewed_at = stamp();
    const note = req.body?.note;
    request.review_note = typeof note === 'string' && note.trim() !== '' ? note.trim() : null;
    return changeRequestJson(request);
  });
};
