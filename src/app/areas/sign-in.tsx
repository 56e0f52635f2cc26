import { LoginScreen } from '@/features/auth/presentation/login-screen';

// The sign-in page has a chunk of its own: every signed-out start shows it, and the
// build lets the browser fetch it with the entry (see vite.config.ts).
export function LoginRoute() {
  return <LoginScreen />;
}
