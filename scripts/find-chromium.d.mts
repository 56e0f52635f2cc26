/** Debian's Chromium from CHROME_PATH or PATH, or null. */
export function findChromium(): string | null;
/** Chromium's path; installs it where allowed, else exits with the way to install it. */
export function ensureChromium(): string;
