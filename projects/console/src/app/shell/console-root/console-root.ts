import { ChangeDetectionStrategy, Component, effect, inject, untracked } from '@angular/core';
import { Router, RouterOutlet } from '@angular/router';
import { StaffSession } from '../../auth/staff-session';

@Component({
  selector: 'app-console-root',
  imports: [RouterOutlet],
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsoleRoot {
  private readonly session = inject(StaffSession);
  private readonly router = inject(Router);

  constructor() {
    // One place decides what follows an ended session: the sign-in screen, which says why.
    effect(() => {
      const reason = this.session.signedOutReason();
      if (this.session.staff() || (reason !== 'ended' && reason !== 'signed-out')) return;
      untracked(() => {
        const here = this.router.url;
        if (here.startsWith('/entrar')) return;
        const back = reason === 'ended' && here !== '/' ? { volta: here } : {};
        void this.router.navigate(['/entrar'], { queryParams: back });
      });
    });
  }
}
