import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { signedIn } from '../auth-hook';
import { castVote, surveyEnd, surveyRecords, userVotes } from '../data/surveys';
import { type Context, nowIso } from '../context';
import { isoDateIn } from '../dates';
import { bodyId, notFound, unprocessable } from '../http';
import { answers, MEANT_FOR_USER, BodyId, Survey, Vote } from '../schemas';

const refusals = {
  'foreign-option': 'A opção escolhida não pertence a esta enquete.',
  closed: 'Esta enquete está encerrada.',
  again: 'Você já votou nesta enquete.',
};

export function surveyRoutes(ctx: Context): FastifyPluginAsyncTypebox {
  const { db, settings } = ctx;
  const today = () => isoDateIn(settings.timeZone, settings.clock());

  return async (app) => {
    app.get(
      '/surveys',
      {
        schema: {
          summary: 'Open surveys (closing soonest first), then closed ones',
          description: MEANT_FOR_USER,
          tags: ['surveys'],
          response: answers({ 200: Type.Array(Survey) }, 401),
        },
        config: { auth: 'required' },
      },
      async function listSurveys(request) {
        return await surveyRecords(db, signedIn(request).id, today(), ctx.settings.clock());
      },
    );

    app.get(
      '/votes',
      {
        schema: {
          summary: "The user's votes",
          tags: ['surveys'],
          response: answers({ 200: Type.Array(Vote) }, 401),
        },
        config: { auth: 'required' },
      },
      async function listVotes(request) {
        return await userVotes(db, signedIn(request).id, ctx.settings.clock());
      },
    );

    app.post(
      '/votes',
      {
        schema: {
          summary: 'Votes in a survey',
          description:
            'Refused for an option of another survey, a second time, or from the closing day on.',
          tags: ['surveys'],
          body: Type.Object({
            vote: Type.Optional(
              Type.Object(
                {
                  survey_id: Type.Optional(BodyId),
                  option_id: Type.Optional(Type.Union([BodyId, Type.Null()])),
                },
                { title: 'Voto' },
              ),
            ),
          }),
          response: answers({ 201: Vote }, 400, 401, 404, 413, 415, 422),
        },
        config: { auth: 'required' },
      },
      async function vote(request, reply) {
        const userId = signedIn(request).id;
        const { vote } = request.body;
        if (!vote) throw unprocessable('Informe o voto: enquete e opção.');
        const surveyId = bodyId(vote.survey_id);
        if (surveyId === null) throw unprocessable('Informe a enquete do voto.');
        if ((await surveyEnd(db, surveyId, userId, ctx.settings.clock())) === undefined)
          throw notFound('Enquete não encontrada.');
        if (vote.option_id === undefined || vote.option_id === null)
          throw unprocessable('Escolha uma opção para votar.');
        const optionId = bodyId(vote.option_id);
        if (optionId === null) throw unprocessable('Opção inválida.');
        const result = await castVote(
          db,
          surveyId,
          optionId,
          userId,
          today(),
          nowIso(ctx),
          ctx.settings.clock(),
        );
        if (typeof result === 'string') throw unprocessable(refusals[result]);
        reply.code(201);
        return result;
      },
    );
  };
}
