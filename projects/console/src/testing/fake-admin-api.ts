import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, throwError } from 'rxjs';
import type { Staff, StaffRole } from '../app/api/api-types';

export function staffMember(role: StaffRole): Staff {
  return role === 'admin'
    ? { id: 1, name: 'Marcos Almeida', email: 'admin@varnelo.example', role }
    : { id: 2, name: 'Laura Teixeira', email: 'editor@varnelo.example', role };
}

export const unauthorizedAnswer = () =>
  new HttpErrorResponse({
    status: 401,
    error: { errors: ['Sua sessão do console terminou. Entre novamente.'] },
  });

/** The session operations of AdminApi, answering as `who` is signed in (or nobody). */
export function fakeSessionApi(who: () => StaffRole | null) {
  return {
    session: (): Observable<{ data: Staff }> => {
      const role = who();
      return role ? of({ data: staffMember(role) }) : throwError(unauthorizedAnswer);
    },
    signOut: () => of({ success: true as const }),
  };
}
