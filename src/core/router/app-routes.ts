// Whether a path leads to a page of the route table. The app installs the
// table's matcher when it builds its router (src/app stays above core).
type RouteMatcher = (path: string) => boolean;

let matcher: RouteMatcher | null = null;

export function installRouteMatcher(match: RouteMatcher): void {
  matcher = match;
}

/**
 * A link from outside the app's own code (a server-sent url) as an in-app
 * location, or null: one leading "/", no scheme-relative "//", no backslash,
 * no blanks or control characters, and a path the route table knows.
 */
export function inAppLocation(url: string | null | undefined): string | null {
  if (url == null || !url.startsWith('/') || url.includes('//') || url.includes('\\')) return null;
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return null;
  const path = url.split(/[?#]/, 1)[0];
  if (matcher && !matcher(path)) return null;
  return url;
}
