// What a press of "Reset password" does with the two typed texts. They are compared and sent as
// typed: blanks count, and length and content are the server's business.
export type ResetPasswordDecision = 'incomplete' | 'mismatch' | 'send';

export function resetPasswordDecision(password: string, repeatPassword: string): ResetPasswordDecision {
  if (password === '' || repeatPassword === '') return 'incomplete';
  return password === repeatPassword ? 'send' : 'mismatch';
}
