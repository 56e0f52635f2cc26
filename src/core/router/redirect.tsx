import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';

/**
 * Replaces the current location with `to`: once for each location it leaves.
 *
 * The router's own `<Navigate>` moves again each time its effect runs, so the
 * development build's rehearsal of the mount sent a second move that undid any
 * move made in between (a notification tap that opened the app). Remembering
 * the target alone is not enough either: the gate keeps one instance across
 * locations, and a move that is still loading its page (sign-in after a
 * sign-out) is dropped by any later move (Back, a tap, a screen's own
 * navigate). The new location must then be sent on again, or the app stands
 * there with nothing on screen.
 */
export function Redirect({ to }: { readonly to: string }) {
  const navigate = useNavigate();
  const { key, pathname, search } = useLocation();
  // A location pushed from outside the router (a link the platform opened) has no key of its own.
  const from = `${key} ${pathname}${search}`;
  const sent = useRef<{ readonly from: string; readonly to: string } | null>(null);
  useEffect(() => {
    if (sent.current?.from === from && sent.current.to === to) return;
    sent.current = { from, to };
    void navigate(to, { replace: true });
  }, [navigate, from, to]);
  return null;
}
