import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  Group,
  GroupDetail,
  GroupMember,
  GroupName,
  MemberParams,
  MembersQuery,
  NewMembers,
} from '../audience-schemas';
import { audited } from '../data/audit';
import {
  addMembers,
  deleteGroup,
  findGroup,
  groupMembers,
  groupUses,
  insertGroup,
  knownPeople,
  listGroups,
  removeMember,
  renameGroup,
  type GroupRow,
} from '../data/groups';
import type { Context } from '../context';
import { checkGroupName } from '../group-rules';
import { notFound, unprocessable } from '../http';
import { signedInStaff } from '../plugins/staff-auth';
import { answers, IdParams } from '../schemas';
import { pageOf, pageRequest } from '../staff-schemas';

const missing = 'Grupo não encontrado.';
const taken = (name: string) => `Já existe um grupo chamado ${name}.`;

const snapshot = (group: GroupRow) => ({ name: group.name, members: group.members });

/**
 * Groups of people ("Grupos"): admins name them and keep their members; editors read them,
 * to choose the audience of what they publish.
 */
export function adminGroupRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, settings } = ctx;
  const now = () => new Date(settings.clock()).toISOString();

  async function group(id: string): Promise<GroupRow> {
    const row = await findGroup(db, Number(id));
    if (!row) throw notFound(missing);
    return row;
  }

  function name(raw: string): string {
    const checked = checkGroupName(raw);
    if ('problem' in checked) throw unprocessable(checked.problem);
    return checked.value;
  }

  return async (app) => {
    app.get(
      '/groups',
      {
        schema: {
          summary: 'Every group, by name, with its number of active members',
          tags: ['admin'],
          response: answers({ 200: Type.Object({ data: Type.Array(Group) }) }, 401),
        },
        config: { staff: 'editor' },
      },
      async function listGroupsForStaff() {
        return { data: await listGroups(db) };
      },
    );

    app.get(
      '/groups/:id',
      {
        schema: {
          summary: 'One group, and the content whose audience holds it',
          tags: ['admin'],
          params: IdParams,
          response: answers({ 200: GroupDetail }, 401, 404),
        },
        config: { staff: 'editor', notFound: missing },
      },
      async function showGroup(request) {
        const row = await group(request.params.id);
        return { data: row, uses: await groupUses(db, row.id) };
      },
    );

    app.post(
      '/groups',
      {
        schema: {
          summary: 'Adds a group',
          tags: ['admin'],
          body: GroupName,
          response: answers({ 201: Type.Object({ data: Group }) }, 400, 401, 403, 422),
        },
        config: { staff: 'admin' },
      },
      async function addGroup(request, reply) {
        const staff = signedInStaff(request);
        const wanted = name(request.body.name);
        const added = await audited(ctx, staff, async (trx, record) => {
          const row = await insertGroup(trx, wanted, now());
          if (!row) return undefined;
          await record({
            action: 'group.create',
            entity: 'group',
            entityId: row.id,
            summary: row.name,
            before: null,
            after: snapshot(row),
          });
          return row;
        });
        if (!added) throw unprocessable(taken(wanted));
        reply.code(201);
        return { data: added };
      },
    );

    app.put(
      '/groups/:id',
      {
        schema: {
          summary: 'Renames a group',
          tags: ['admin'],
          params: IdParams,
          body: GroupName,
          response: answers({ 200: Type.Object({ data: Group }) }, 400, 401, 403, 404, 422),
        },
        config: { staff: 'admin', notFound: missing },
      },
      async function changeGroup(request) {
        const staff = signedInStaff(request);
        const wanted = name(request.body.name);
        const before = await group(request.params.id);
        const after = await audited(ctx, staff, async (trx, record) => {
          if (!(await renameGroup(trx, before.id, wanted, now()))) return undefined;
          const row = (await findGroup(trx, before.id))!;
          await record({
            action: 'group.update',
            entity: 'group',
            entityId: row.id,
            summary: row.name,
            before: snapshot(before),
            after: snapshot(row),
          });
          return row;
        });
        if (!after) throw unprocessable(taken(wanted));
        return { data: after };
      },
    );

    app.delete(
      '/groups/:id',
      {
        schema: {
          summary: 'Deletes a group',
          description:
            'Its members stay; content and push messages for it lose it from their audience, and content for it alone reaches nobody until another audience is chosen.',
          tags: ['admin'],
          params: IdParams,
          response: answers({ 204: Type.Null() }, 401, 403, 404),
        },
        config: { staff: 'admin', notFound: missing },
      },
      async function removeGroup(request, reply) {
        const staff = signedInStaff(request);
        const before = await group(request.params.id);
        await audited(ctx, staff, async (trx, record) => {
          await deleteGroup(trx, before.id);
          await record({
            action: 'group.delete',
            entity: 'group',
            entityId: before.id,
            summary: before.name,
            before: snapshot(before),
            after: null,
          });
        });
        reply.code(204);
      },
    );

    app.get(
      '/groups/:id/members',
      {
        schema: {
          summary: 'The members of a group, by name, with a search by name or e-mail',
          tags: ['admin'],
          params: IdParams,
          querystring: MembersQuery,
          response: answers({ 200: pageOf(GroupMember) }, 401, 403, 404, 422),
        },
        config: { staff: 'admin', notFound: missing },
      },
      async function listMembers(request) {
        const row = await group(request.params.id);
        const page = pageRequest(request.query);
        return {
          ...(await groupMembers(db, row.id, request.query.q, page)),
          page: page.page,
          per_page: page.perPage,
        };
      },
    );

    app.post(
      '/groups/:id/members',
      {
        schema: {
          summary: 'Adds people to a group; those already in it stay as they are',
          tags: ['admin'],
          params: IdParams,
          body: NewMembers,
          response: answers(
            { 200: Type.Object({ data: Group, added: Type.Integer() }) },
            400,
            401,
            403,
            404,
            422,
          ),
        },
        config: { staff: 'admin', notFound: missing },
      },
      async function addGroupMembers(request) {
        const staff = signedInStaff(request);
        const before = await group(request.params.id);
        const wanted = [...new Set(request.body.user_ids)];
        const people = await knownPeople(db, wanted);
        if (people.length < wanted.length) throw unprocessable('Pessoa não encontrada.');
        const { row, added } = await audited(ctx, staff, async (trx, record) => {
          const added = await addMembers(trx, before.id, wanted, now());
          const row = (await findGroup(trx, before.id))!;
          if (added.length > 0) {
            const names = people.filter((p) => added.includes(p.id)).map((p) => p.name);
            await record({
              action: 'group.update',
              entity: 'group',
              entityId: row.id,
              summary: `${row.name}: entrou ${names.join(', ')}`.slice(0, 500),
              before: snapshot(before),
              after: snapshot(row),
            });
          }
          return { row, added };
        });
        return { data: row, added: added.length };
      },
    );

    app.delete(
      '/groups/:id/members/:userId',
      {
        schema: {
          summary: 'Removes a person from a group',
          description:
            'From then on they get nothing meant for the group alone; what they confirmed stays confirmed.',
          tags: ['admin'],
          params: MemberParams,
          response: answers({ 200: Type.Object({ data: Group }) }, 401, 403, 404),
        },
        config: { staff: 'admin', notFound: missing },
      },
      async function removeGroupMember(request) {
        const staff = signedInStaff(request);
        const before = await group(request.params.id);
        const [person] = await knownPeople(db, [Number(request.params.userId)]);
        if (!person) throw notFound('Pessoa não encontrada.');
        const after = await audited(ctx, staff, async (trx, record) => {
          if (!(await removeMember(trx, before.id, person.id))) return before;
          const row = (await findGroup(trx, before.id))!;
          await record({
            action: 'group.update',
            entity: 'group',
            entityId: row.id,
            summary: `${row.name}: saiu ${person.name}`,
            before: snapshot(before),
            after: snapshot(row),
          });
          return row;
        });
        return { data: after };
      },
    );
  };
}
