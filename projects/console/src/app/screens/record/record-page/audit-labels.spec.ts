import { actionLabel, fieldChanges } from './audit-labels';

describe('the record labels', () => {
  it.each([
    ['person.update', 'person', 'Alterou pessoa'],
    ['message.resolve', 'message', 'Resolveu mensagem'],
    ['notice.publish', 'notice', 'Publicou aviso'],
    ['media.create', 'media', 'Criou mídia'],
    ['group.update', 'group', 'Alterou grupo'],
    ['survey.close', 'survey', 'survey.close'],
    ['thing.create', 'thing', 'thing.create'],
  ])('%s on %s reads "%s"', (action, entity, label) => {
    expect(actionLabel({ action, entity })).toBe(label);
  });

  it('lists the changed fields first, and every field of a creation', () => {
    expect(
      fieldChanges({
        before: { name: 'Ana', role: 'employee', birth: null },
        after: { name: 'Ana', role: 'editor', birth: '1990-01-02' },
      }),
    ).toEqual([
      { field: 'Papel', before: 'Funcionário', after: 'Editor', isChanged: true },
      { field: 'Nascimento', before: '—', after: '1990-01-02', isChanged: true },
      { field: 'Nome', before: 'Ana', after: 'Ana', isChanged: false },
    ]);
    expect(fieldChanges({ before: null, after: { resolved: true, colour: 'azul' } })).toEqual([
      { field: 'Resolvida', before: '—', after: 'sim', isChanged: true },
      { field: 'colour', before: '—', after: 'azul', isChanged: true },
    ]);
  });

  it('reads an audience as its group names', () => {
    expect(
      fieldChanges({
        before: { audience: 'Todos', mandatory: false },
        after: { audience: ['Produção', 'Turno da noite'], mandatory: true },
      }),
    ).toEqual([
      { field: 'Público', before: 'Todos', after: 'Produção, Turno da noite', isChanged: true },
      { field: 'Leitura obrigatória', before: 'não', after: 'sim', isChanged: true },
    ]);
  });
});
