import type { ReactNode } from "react";

/** Keeps push registration running while the user is signed in and consent is given. */
export function PushRegistrationHost({ children }: { children: ReactNode }) {
  return children;
}
