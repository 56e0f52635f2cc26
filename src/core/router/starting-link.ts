// A link that opened the app from outside and must survive the start-up: the
// router sends every first location to the splash while the session is
// restored, and the splash then moves to the role's home. For these paths the
// app goes on to the link instead (the redirect rules still apply).
const keptPaths = ['/feedback/cancel', '/join'];

function keepable(pathname: string): boolean {
  return keptPaths.some((p) => pathname === p || pathname === `${p}/`);
}

let startingLink: string | null =
  typeof window === 'undefined' || !keepable(window.location.pathname) ? null : window.location.pathname + window.location.search;

/** The kept starting link, or null when the app started elsewhere or already went on. */
export function peekStartingLink(): string | null {
  return startingLink;
}

/** The kept starting link, once; null afterwards or when the app started elsewhere. */
export function takeStartingLink(): string | null {
  const link = startingLink;
  startingLink = null;
  return link;
}

/** Forgets the link: the start-up is over. */
export function clearStartingLink(): void {
  startingLink = null;
}

/** For tests: the link the app "started" on. */
export function setStartingLinkForTest(location: string | null): void {
  startingLink = location !== null && keepable(new URL(location, 'http://x').pathname) ? location : null;
}
