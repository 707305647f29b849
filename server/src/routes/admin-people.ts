import type { FastifyBaseLogger } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { audited } from '../data/audit';
import type { Context } from '../context';
import { HttpError, notFound, unprocessable } from '../http';
import {
  ImportReport,
  ImportRequest,
  Invitation,
  NewPerson,
  PeopleQuery,
  Person,
  PersonChanges,
} from '../people-schemas';
import {
  deactivatePerson,
  findPerson,
  importPeople,
  insertPerson,
  listPeople,
  markInvited,
  otherActiveAdmins,
  type PersonRow,
  type PersonUpdate,
  personRecord,
  personSnapshot,
  reactivatePerson,
  updatePerson,
} from '../data/people';
import { importGroups, withGroups } from '../data/groups';
import { readImport } from '../people-import';
import { checkBirth, checkEmail, checkName } from '../people-rules';
import { signedInStaff } from '../plugins/staff-auth';
import { allowedRedirect, RESET_PAGE, resetPageBase, storeReset } from '../data/resets';
import { answers, IdParams } from '../schemas';
import { randomToken } from '../secrets';
import { pageOf, pageRequest } from '../staff-schemas';

const missing = 'Pessoa não encontrada.';
const keepOneAdmin = 'É preciso manter ao menos um administrador ativo.';

function value<T>(check: { value: T } | { problem: string }, problems: string[]): T | undefined {
  if ('problem' in check) {
    problems.push(check.problem);
    return undefined;
  }
  return check.value;
}

/** People (admins only): the list, adding and changing one, the CSV import, invitations, deactivation. */
export function adminPeopleRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, settings } = ctx;
  const now = () => new Date(settings.clock()).toISOString();

  async function person(id: string): Promise<PersonRow> {
    const row = await findPerson(db, Number(id));
    if (!row) throw notFound(missing);
    return row;
  }

  return async (app) => {
    app.get(
      '/people',
      {
        schema: {
          summary: 'People, by name, with a search by name or e-mail',
          tags: ['admin'],
          querystring: PeopleQuery,
          response: answers({ 200: pageOf(Person) }, 401, 403, 422),
        },
        config: { staff: 'admin' },
      },
      async function listPeopleForStaff(request) {
        const { q, status } = request.query;
        const page = pageRequest(request.query);
        return {
          ...(await listPeople(db, { q, status }, page)),
          page: page.page,
          per_page: page.perPage,
        };
      },
    );

    app.post(
      '/people',
      {
        schema: {
          summary: 'Adds a person, without a password: an invitation lets them choose one',
          tags: ['admin'],
          body: NewPerson,
          response: answers({ 201: Type.Object({ data: Person }) }, 400, 401, 403, 422),
        },
        config: { staff: 'admin' },
      },
      async function addPerson(request, reply) {
        const staff = signedInStaff(request);
        const problems: string[] = [];
        const name = value(checkName(request.body.name), problems);
        const email = value(checkEmail(request.body.email), problems);
        const birth = value(
          checkBirth(request.body.birth, settings.timeZone, settings.clock()),
          problems,
        );
        if (problems.length > 0) throw unprocessable(...problems);
        const added = await audited(ctx, staff, async (trx, record) => {
          const row = await insertPerson(
            trx,
            {
              name: name!,
              email: email!,
              birth: birth ?? null,
              role: request.body.role ?? 'employee',
            },
            now(),
          );
          if (!row) return undefined;
          await record({
            action: 'person.create',
            entity: 'person',
            entityId: row.id,
            summary: `${row.name} <${row.email}>`,
            before: null,
            after: personSnapshot(row),
          });
          return row;
        });
        if (!added) throw unprocessable(`Já existe uma pessoa com o e-mail ${email}.`);
        reply.code(201);
        return { data: personRecord(added) };
      },
    );

    app.put(
      '/people/:id',
      {
        schema: {
          summary: "Changes a person's name, birth date or role",
          description: 'A changed role ends the console sessions of the person.',
          tags: ['admin'],
          params: IdParams,
          body: PersonChanges,
          response: answers({ 200: Type.Object({ data: Person }) }, 400, 401, 403, 404, 422),
        },
        config: { staff: 'admin', notFound: missing },
      },
      async function changePerson(request) {
        const staff = signedInStaff(request);
        const body = request.body;
        const problems: string[] = [];
        const changes: PersonUpdate = {};
        if (body.name !== undefined) changes.name = value(checkName(body.name), problems);
        if (body.birth !== undefined)
          changes.birth = value(
            checkBirth(body.birth, settings.timeZone, settings.clock()),
            problems,
          );
        if (body.role !== undefined) changes.role = body.role;
        if (problems.length > 0) throw unprocessable(...problems);
        const before = await person(request.params.id);
        const roleChanges =
          changes.role !== undefined && changes.role !== personRecord(before).role;
        if (roleChanges && before.id === staff.id)
          throw unprocessable('Você não pode mudar o seu próprio papel.');
        const after = await audited(ctx, staff, async (trx, record) => {
          if (
            roleChanges &&
            before.staff_role === 'admin' &&
            (await otherActiveAdmins(trx, before.id)) === 0
          )
            throw unprocessable(keepOneAdmin);
          const row = await updatePerson(trx, before, changes, now());
          await record({
            action: 'person.update',
            entity: 'person',
            entityId: row.id,
            summary: `${row.name} <${row.email}>`,
            before: personSnapshot(before),
            after: personSnapshot(row),
          });
          return row;
        });
        return { data: personRecord(after) };
      },
    );

    app.post(
      '/people/:id/deactivation',
      {
        schema: {
          summary: 'Deactivates a person',
          description:
            'Ends their sessions on every phone and in the console, removes their devices, leaves them out of birthdays and refuses their sign-in.',
          tags: ['admin'],
          params: IdParams,
          response: answers({ 200: Type.Object({ data: Person }) }, 401, 403, 404, 422),
        },
        config: { staff: 'admin', notFound: missing },
      },
      async function deactivate(request) {
        const staff = signedInStaff(request);
        const before = await person(request.params.id);
        if (before.id === staff.id) throw unprocessable('Você não pode desativar a si mesmo.');
        if (before.deactivated_at !== null) return { data: personRecord(before) };
        const after = await audited(ctx, staff, async (trx, record) => {
          if (before.staff_role === 'admin' && (await otherActiveAdmins(trx, before.id)) === 0)
            throw unprocessable(keepOneAdmin);
          await deactivatePerson(trx, before.id, now());
          const row = (await findPerson(trx, before.id))!;
          await record({
            action: 'person.deactivate',
            entity: 'person',
            entityId: row.id,
            summary: `${row.name} <${row.email}>`,
            before: personSnapshot(before),
            after: personSnapshot(row),
          });
          return row;
        });
        request.log.info({ userId: after.id }, 'person deactivated');
        return { data: personRecord(after) };
      },
    );

    app.delete(
      '/people/:id/deactivation',
      {
        schema: {
          summary: 'Reactivates a person: they can sign in again',
          tags: ['admin'],
          params: IdParams,
          response: answers({ 200: Type.Object({ data: Person }) }, 401, 403, 404),
        },
        config: { staff: 'admin', notFound: missing },
      },
      async function reactivate(request) {
        const staff = signedInStaff(request);
        const before = await person(request.params.id);
        if (before.deactivated_at === null) return { data: personRecord(before) };
        const after = await audited(ctx, staff, async (trx, record) => {
          await reactivatePerson(trx, before.id, now());
          const row = (await findPerson(trx, before.id))!;
          await record({
            action: 'person.reactivate',
            entity: 'person',
            entityId: row.id,
            summary: `${row.name} <${row.email}>`,
            before: personSnapshot(before),
            after: personSnapshot(row),
          });
          return row;
        });
        return { data: personRecord(after) };
      },
    );

    app.post(
      '/people/:id/invitation',
      {
        schema: {
          summary: 'Mails a person the link to choose a password, for a first sign-in in the app',
          description:
            "The password-reset road with the invitation's longer lifetime (INVITE_DAYS). Without a mail relay the mail waits in the outbox, without its link.",
          tags: ['admin'],
          params: IdParams,
          response: answers({ 200: Invitation }, 401, 403, 404, 422, 502),
        },
        config: { staff: 'admin', notFound: missing },
      },
      async function invite(request) {
        const staff = signedInStaff(request);
        const row = await person(request.params.id);
        if (row.deactivated_at !== null)
          throw unprocessable('Esta pessoa está desativada: reative-a antes de convidar.');
        if (row.has_password === true || row.has_password === 1)
          throw unprocessable(
            'Esta pessoa já tem senha. Se a esqueceu, ela pode usar "Esqueci minha senha" no app.',
          );
        const sent = await sendInvitation(row, request.log);
        const after = await audited(ctx, staff, async (trx, record) => {
          await markInvited(trx, row.id, now());
          const invited = (await findPerson(trx, row.id))!;
          await record({
            action: 'person.invite',
            entity: 'person',
            entityId: row.id,
            summary: `${row.name} <${row.email}>`,
            before: personSnapshot(row),
            after: personSnapshot(invited),
          });
          return invited;
        });
        return {
          data: personRecord(after),
          sent,
          message: sent
            ? `Convite enviado para ${row.email}.`
            : `Convite para ${row.email} guardado na fila de e-mails: o servidor não tem um servidor de e-mail configurado.`,
        };
      },
    );

    app.post(
      '/people/import',
      {
        schema: {
          summary: 'Imports people from a CSV file: a preview, or the import itself',
          description:
            'Name, e-mail, birth date and groups per line. New addresses are added, known ones get their name and birth date; each person joins the groups named (created when they do not exist), and leaves none; deactivated people and wrong lines are refused. With `apply: false` nothing is written.',
          tags: ['admin'],
          body: ImportRequest,
          response: answers({ 200: ImportReport }, 400, 401, 403, 413, 422),
        },
        bodyLimit: 2 * 1024 * 1024,
        config: { staff: 'admin' },
      },
      async function importFile(request) {
        const staff = signedInStaff(request);
        const lines = readImport(request.body.csv, settings.timeZone, settings.clock());
        const apply = request.body.apply;
        const { report, created } = await audited(ctx, staff, async (trx, record) => {
          const changes = apply ? { now: now(), record } : null;
          const people = await importPeople(trx, lines, changes);
          const accepted = new Set(people.filter((l) => l.result !== 'refused').map((l) => l.line));
          const groups = await importGroups(
            trx,
            lines.filter((l) => accepted.has(l.line)),
            changes,
          );
          return { report: withGroups(people, groups), created: groups.created };
        });
        const count = (result: string) => report.filter((l) => l.result === result).length;
        return {
          applied: apply,
          new_groups: created,
          added: count('added'),
          changed: count('changed'),
          unchanged: count('unchanged'),
          refused: count('refused'),
          lines: report,
        };
      },
    );

    /** Sends the invitation now; whether the relay took it. */
    async function sendInvitation(row: PersonRow, log: FastifyBaseLogger): Promise<boolean> {
      const code = randomToken(32);
      const back = settings.appUrl ? allowedRedirect(settings.appUrl, settings.corsOrigins) : null;
      await storeReset(
        db,
        row.id,
        ctx.resetDigest(code),
        back ? back.href : '',
        settings.clock(),
        settings.inviteDays * 86_400_000,
      );
      const page = resetPageBase(settings) + RESET_PAGE;
      const days = settings.inviteDays;
      const text = (address: string) =>
        [
          `Olá, ${row.name}!`,
          '',
          'Você foi convidado para o Varnelo, o aplicativo de comunicação da empresa.',
          `Para criar a sua senha, acesse: ${address}`,
          `O endereço vale por ${days} ${days === 1 ? 'dia' : 'dias'} e pode ser usado uma vez. Depois, entre no aplicativo com o seu e-mail (${row.email}) e a senha que escolheu.`,
        ].join('\n');
      const link = `${page}?codigo=${encodeURIComponent(code)}`;
      const mail = {
        kind: 'invitation' as const,
        to: row.email,
        subject: 'Convite para o Varnelo',
      };
      if (ctx.mailer.sends) {
        if (!(await ctx.mailer.send({ ...mail, text: text(link) })))
          throw new HttpError(502, [
            'O servidor de e-mail não aceitou o convite agora. Tente novamente mais tarde.',
          ]);
        log.info({ userId: row.id }, 'invitation mail sent');
        return true;
      }
      // Without a relay, as for a reset: the outbox keeps the mail, never the code.
      const outboxId = await ctx.mailer.queue({ ...mail, text: text(`${page}?codigo=[omitido]`) });
      log.info({ outboxId, userId: row.id }, 'invitation queued');
      if (settings.devMail) console.log(`Invitation link for ${row.email}: ${link}`);
      return false;
    }
  };
}
