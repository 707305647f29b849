import { inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { errorMessages } from '../api/api-error';

export interface Feedback {
  /** Says that a change went through. */
  done(text: string): void;
  /** Says why a change failed, in the server's words. */
  failed(error: unknown): void;
}

/** Short messages at the foot of the screen, read out by screen readers. */
export function injectFeedback(): Feedback {
  const snackBar = inject(MatSnackBar);
  return {
    done: (text) => snackBar.open(text, 'Fechar', { duration: 5000, politeness: 'polite' }),
    failed: (error) =>
      snackBar.open(errorMessages(error).join(' '), 'Fechar', {
        duration: 10000,
        politeness: 'assertive',
      }),
  };
}
