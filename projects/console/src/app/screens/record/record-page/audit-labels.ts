import type { AuditEntry } from '../../../api/api-types';

const VERBS: Record<string, string> = {
  create: 'Criou',
  update: 'Alterou',
  delete: 'Removeu',
  publish: 'Publicou',
  unpublish: 'Despublicou',
  send: 'Enviou',
  import: 'Importou',
  invite: 'Convidou',
  deactivate: 'Desativou',
  reactivate: 'Reativou',
  resolve: 'Resolveu',
  reopen: 'Reabriu',
};

export const ENTITY_LABELS: Record<string, string> = {
  person: 'pessoa',
  message: 'mensagem',
  notice: 'aviso',
  event: 'evento',
  survey: 'enquete',
  util: 'utilidade',
  terms: 'termos de uso',
  push: 'notificação',
  group: 'grupo',
  media: 'mídia',
};

/** "Alterou pessoa" for "person.update"; an action the console does not know stays as it is. */
export function actionLabel(entry: Pick<AuditEntry, 'action' | 'entity'>): string {
  const verb = VERBS[entry.action.slice(entry.action.lastIndexOf('.') + 1)];
  const entity = ENTITY_LABELS[entry.entity];
  return verb && entity ? `${verb} ${entity}` : entry.action;
}

const FIELD_LABELS: Record<string, string> = {
  name: 'Nome',
  email: 'E-mail',
  birth: 'Nascimento',
  role: 'Papel',
  status: 'Situação',
  resolved: 'Resolvida',
  resolved_by: 'Resolvida por',
  title: 'Título',
  body: 'Texto',
  thumb_type: 'Mídia',
  image: 'Arquivo da mídia',
  poster_url: 'Imagem de capa',
  date: 'Data do evento',
  venue: 'Local',
  draft: 'Rascunho',
  publish_at: 'Publicar em',
  expires_at: 'Expira em',
  question: 'Pergunta',
  options: 'Opções',
  date_end: 'Encerra em',
  votes: 'Votos',
  infos: 'Entradas',
  content: 'Texto',
  renewed_acceptance: 'Exigiu novo aceite',
  message: 'Mensagem',
  url: 'Tela',
  recipients: 'Pessoas',
  kind: 'Tipo',
  path: 'Arquivo',
  bytes: 'Bytes',
  audience: 'Público',
  mandatory: 'Leitura obrigatória',
  members: 'Pessoas no grupo',
};

// The values of a person's role and status, as the Pessoas screen names them, and a media's kind.
const VALUE_LABELS: Record<string, Record<string, string>> = {
  role: { employee: 'Funcionário', editor: 'Editor', admin: 'Administrador' },
  status: { active: 'Ativa', invited: 'Convidada', new: 'Sem acesso', deactivated: 'Desativada' },
  thumb_type: { image: 'Imagem', video: 'Vídeo' },
  kind: { image: 'Imagem', video: 'Vídeo' },
};

export interface FieldChange {
  field: string;
  before: string;
  after: string;
  isChanged: boolean;
}

function shown(field: string, value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  if (typeof value === 'string' && VALUE_LABELS[field]?.[value]) return VALUE_LABELS[field][value];
  if (typeof value === 'boolean') return value ? 'sim' : 'não';
  if (typeof value === 'string') return value;
  // An audience's group names, a survey's options: a list to read, not JSON.
  if (Array.isArray(value) && value.every((item) => typeof item === 'string'))
    return value.length === 0 ? '—' : value.join(', ');
  return JSON.stringify(value);
}

/** Every field of the record before and after, the changed ones first. */
export function fieldChanges(entry: Pick<AuditEntry, 'before' | 'after'>): FieldChange[] {
  const before = entry.before ?? {};
  const after = entry.after ?? {};
  const fields = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  const rows = fields.map((field) => {
    const was = shown(field, before[field]);
    const is = shown(field, after[field]);
    return { field: FIELD_LABELS[field] ?? field, before: was, after: is, isChanged: was !== is };
  });
  return [...rows.filter((r) => r.isChanged), ...rows.filter((r) => !r.isChanged)];
}
