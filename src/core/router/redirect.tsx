import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';

/**
 * Replaces the current location with `to`, once per target while it is shown.
 * The router's own `<Navigate>` moves again each time its effect runs, so the
 * development build's rehearsal of the mount sent a second move that undid any
 * move made in between (a notification tap that opened the app).
 */
export function Redirect({ to }: { readonly to: string }) {
  const navigate = useNavigate();
  const sent = useRef<string | null>(null);
  useEffect(() => {
    if (sent.current === to) return;
    sent.current = to;
    void navigate(to, { replace: true });
  }, [navigate, to]);
  return null;
}
