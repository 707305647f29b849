import type { Person, PersonRole } from '../../../api/api-types';

export const ROLE_LABELS: Record<PersonRole, string> = {
  employee: 'Funcionário',
  editor: 'Editor',
  admin: 'Administrador',
};

export const STATUS_LABELS: Record<Person['status'], string> = {
  active: 'Ativa',
  invited: 'Convidada',
  new: 'Sem acesso',
  deactivated: 'Desativada',
};
