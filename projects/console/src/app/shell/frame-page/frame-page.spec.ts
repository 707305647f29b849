import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AdminApi } from '../../api/admin-api';
import type { StaffRole } from '../../api/api-types';
import { StaffSession } from '../../auth/staff-session';
import { fakeSessionApi } from '../../../testing/fake-admin-api';
import { FramePage } from './frame-page';

describe('FramePage', () => {
  async function entriesFor(role: StaffRole): Promise<string[]> {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '', component: FramePage }]),
        { provide: AdminApi, useValue: fakeSessionApi(() => role) },
      ],
    });
    await TestBed.inject(StaffSession).restore();
    const harness = await RouterTestingHarness.create('/');
    const links = harness.routeNativeElement!.querySelectorAll('nav a');
    return [...links].map((link) => link.textContent!.trim());
  }

  it('shows an admin every section, in the order of the menu', async () => {
    expect(await entriesFor('admin')).toEqual([
      'Avisos',
      'Eventos',
      'Enquetes',
      'Utilidades',
      'Termos de uso',
      'Pessoas',
      'Grupos',
      'Mensagens',
      'Notificações',
      'Registro',
    ]);
  });

  it("hides the admins' sections from an editor", async () => {
    expect(await entriesFor('editor')).toEqual([
      'Avisos',
      'Eventos',
      'Enquetes',
      'Utilidades',
      'Mensagens',
      'Notificações',
    ]);
  });
});
