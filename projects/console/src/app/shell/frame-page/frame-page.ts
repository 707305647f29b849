import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatListModule } from '@angular/material/list';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { map } from 'rxjs';
import { StaffSession } from '../../auth/staff-session';

interface Entry {
  path: string;
  label: string;
  adminOnly: boolean;
}

const ENTRIES: Entry[] = [
  { path: 'avisos', label: 'Avisos', adminOnly: false },
  { path: 'eventos', label: 'Eventos', adminOnly: false },
  { path: 'enquetes', label: 'Enquetes', adminOnly: false },
  { path: 'utilidades', label: 'Utilidades', adminOnly: false },
  { path: 'termos', label: 'Termos de uso', adminOnly: true },
  { path: 'pessoas', label: 'Pessoas', adminOnly: true },
  { path: 'grupos', label: 'Grupos', adminOnly: true },
  { path: 'mensagens', label: 'Mensagens', adminOnly: false },
  { path: 'notificacoes', label: 'Notificações', adminOnly: false },
  { path: 'registro', label: 'Registro', adminOnly: true },
];

const ROLE_NAMES = { editor: 'Editor', admin: 'Administrador' } as const;

/** The signed-in frame: the side navigation, the top bar with the user and "Sair", the screen. */
@Component({
  selector: 'app-frame-page',
  imports: [
    MatButtonModule,
    MatListModule,
    MatSidenavModule,
    MatToolbarModule,
    RouterLink,
    RouterLinkActive,
    RouterOutlet,
  ],
  templateUrl: './frame-page.html',
  styleUrl: './frame-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FramePage {
  private readonly session = inject(StaffSession);

  protected readonly staff = this.session.staff;
  protected readonly roleName = computed(() => {
    const role = this.staff()?.role;
    return role ? ROLE_NAMES[role] : '';
  });
  protected readonly entries = computed(() =>
    ENTRIES.filter((entry) => !entry.adminOnly || this.session.isAdmin()),
  );
  /** Below a landscape tablet the navigation slides over the screen instead of beside it. */
  protected readonly isNarrow = toSignal(
    inject(BreakpointObserver)
      .observe('(max-width: 959.98px)')
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );

  protected skipToContent(content: HTMLElement): void {
    content.focus();
  }

  protected signOut(): Promise<void> {
    return this.session.signOut();
  }
}
