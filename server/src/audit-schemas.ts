import { Type } from 'typebox';
import { pageQuery } from './staff-schemas';

export const AuditEntry = Type.Object(
  {
    id: Type.Integer(),
    at: Type.String(),
    actor: Type.Object({ id: Type.Integer(), name: Type.String(), email: Type.String() }),
    action: Type.String({ description: 'what was done, such as person.create or message.resolve' }),
    entity: Type.String({ description: 'the kind of record: person, message, notice, ...' }),
    entity_id: Type.Union([Type.Integer(), Type.Null()]),
    summary: Type.String({ description: 'the record in a few words, as it was then' }),
    before: Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()]),
    after: Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()]),
  },
  { title: 'AuditEntry' },
);

export const AuditQuery = Type.Object({
  entity: Type.Optional(Type.String({ maxLength: 40 })),
  ...pageQuery,
});
