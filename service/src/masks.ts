/** The address with all but its first two letters (one of a short name) hidden. */
export function maskEmail(email: string, extraStars = 0): string {
  const [local, domain] = email.split('@');
  const shown = local.slice(0, local.length <= 2 ? 1 : 2);
  return `${shown}${'*'.repeat(Math.max(3, local.length - shown.length) + extraStars)}@${domain}`;
}

/**
 * A recipient as the log may name it when the outbox is off: an e-mail address masked as the
 * answers mask it, a mobile number down to its last two digits; other names (a member's user
 * name for pushes) as they are.
 */
export function maskRecipient(recipient: string): string {
  if (/^[^\s@]+@[^\s@]+$/.test(recipient)) return maskEmail(recipient);
  if (/^\+?\d{4,}$/.test(recipient)) return recipient.replace(/\d(?=\d{2})/g, '*');
  return recipient;
}
