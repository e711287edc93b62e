import validator from 'validator';

/**
 * Why an e-mail address cannot be a member's, or null. Masked addresses shown in recoveries are
 * made of stars ("de***@example.com"): a star is legal in a mailbox name, but an address with
 * one could only be a decoy that reads like somebody else's mask. A quoted mailbox name may
 * hold a second "@" or spaces ("a@decoy.com"@example.com), so its mask and its log form would
 * name the wrong domain: those are refused too.
 */
export function emailProblem(email: string): string | null {
  if (email.includes('*')) return 'The email may not contain "*".';
  if (
    !validator.isEmail(email, {
      allow_display_name: false,
      require_tld: true,
      allow_ip_domain: false,
    })
  )
    return 'The email must be a valid e-mail address.';
  if (/["\\\s]/u.test(email) || email.split('@').length > 2)
    return 'The email may not contain quotes, spaces or a second "@".';
  return null;
}
