// The client's side of the administrator gate; the server checks the same on every administrator route.

/** Addresses compared as sign-in compares them: trimmed, letter case ignored. */
export function isAdminEmail(email: string | null | undefined, adminEmail: string): boolean {
  return typeof email === "string" && email.trim() !== "" && email.trim().toLowerCase() === adminEmail.trim().toLowerCase();
}
