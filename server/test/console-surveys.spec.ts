import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ConsoleClient, EDITOR, staffSignIn } from './console-support';
import { ANA, BRUNO, startServer, type TestServer } from './support';

let server: TestServer;
let editor: ConsoleClient;
beforeAll(async () => {
  // 2027-03-15 at noon in São Paulo.
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  editor = await staffSignIn(server, EDITOR);
});

const SURVEY = {
  question: 'Qual o melhor horário para a confraternização?',
  options: ['Almoço', 'Fim da tarde', '=HYPERLINK("https://x.example")'],
  date_end: '2027-03-20',
  publish: true,
};

async function addSurvey(fields: Record<string, unknown> = {}) {
  const res = await editor.call('POST', 'surveys', { ...SURVEY, ...fields });
  expect(res.statusCode, res.body).toBe(201);
  return res.json().data as { id: number; options: { id: number; description: string }[] };
}

async function vote(email: string, surveyId: number, optionId: number) {
  const phone = await server.signIn(email);
  const res = await server.call('POST', '/api/v1/votes', phone, {
    vote: { survey_id: surveyId, option_id: optionId },
  });
  expect(res.statusCode, res.body).toBe(201);
}

describe('surveys from the console', () => {
  it('shows a published survey in the app with its options in order, and not a draft', async () => {
    const survey = await addSurvey();
    const draft = await addSurvey({ question: 'Rascunho?', publish: false });
    const phone = await server.signIn(ANA);
    const shown = (await server.call('GET', '/api/v1/surveys', phone)).json() as {
      id: number;
      options: { description: string }[];
    }[];
    expect(shown.find((s) => s.id === survey.id)!.options.map((o) => o.description)).toEqual(
      SURVEY.options,
    );
    expect(shown.map((s) => s.id)).not.toContain(draft.id);
    const refused = await server.call('POST', '/api/v1/votes', phone, {
      vote: {
        survey_id: draft.id,
        option_id: (await editor.call('GET', `surveys/${draft.id}`)).json().data.options[0].id,
      },
    });
    expect(refused.statusCode).toBe(404);
  });

  it('keeps its options once somebody voted, and lets the question be corrected', async () => {
    const survey = await addSurvey();
    // Before any vote the options may change.
    const changed = await editor.call('PUT', `surveys/${survey.id}`, {
      ...SURVEY,
      options: ['Almoço', 'Fim da tarde'],
    });
    expect(changed.json().data.options.map((o: { description: string }) => o.description)).toEqual([
      'Almoço',
      'Fim da tarde',
    ]);
    const options = changed.json().data.options;
    await vote(ANA, survey.id, options[1].id);

    for (const other of [
      ['Fim da tarde', 'Almoço'],
      ['Almoço', 'Fim da tarde', 'Jantar'],
    ]) {
      const res = await editor.call('PUT', `surveys/${survey.id}`, { ...SURVEY, options: other });
      expect(res.statusCode).toBe(422);
      expect(res.json().errors).toEqual([
        'A enquete já tem votos: as opções não podem mais mudar.',
      ]);
    }
    const corrected = await editor.call('PUT', `surveys/${survey.id}`, {
      ...SURVEY,
      question: 'Qual o melhor horário?',
      options: ['Almoço', 'Fim da tarde'],
    });
    expect(corrected.statusCode).toBe(200);
    expect(corrected.json().data).toMatchObject({ question: 'Qual o melhor horário?', votes: 1 });
    expect(corrected.json().data.options).toEqual(options);
  });

  it('counts the votes per option with the share of the people who voted, also as CSV', async () => {
    const survey = await addSurvey();
    const [lunch, evening, formula] = survey.options;
    await vote(ANA, survey.id, lunch!.id);
    await vote(BRUNO, survey.id, evening!.id);
    const res = await editor.call('GET', `surveys/${survey.id}/results`);
    const people = Number(
      (await server.query<{ n: number }>('SELECT count(*) AS n FROM users'))[0]!.n,
    );
    expect(res.json().data).toEqual({
      survey_id: survey.id,
      question: SURVEY.question,
      votes: 2,
      employees: people,
      participation: 2 / people,
      options: [
        { ...lunch, votes: 1, share: 0.5 },
        { ...evening, votes: 1, share: 0.5 },
        { ...formula, votes: 0, share: 0 },
      ],
    });

    const csv = await editor.call('GET', `surveys/${survey.id}/results.csv`);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(csv.headers['content-disposition']).toBe(
      `attachment; filename="enquete-${survey.id}-resultados.csv"`,
    );
    expect(csv.body.split('\r\n')).toEqual([
      `\ufeffPergunta;${SURVEY.question}`,
      'Opção;Votos;Percentual',
      'Almoço;1;50%',
      'Fim da tarde;1;50%',
      // A spreadsheet shows an option as text, never as a formula.
      `"'=HYPERLINK(""https://x.example"")";0;0%`,
      'Total de votos;2',
      `Pessoas que podem votar;${people}`,
      `Participação;${((2 / people) * 100).toLocaleString('pt-BR', { maximumFractionDigits: 1 })}%`,
      '',
    ]);
  });

  it.each([
    ['one option', { options: ['Sim'] }, 'Informe ao menos duas opções.'],
    ['an empty option among others', { options: ['Sim', ' ', 'Não'] }, 'Preencha ou retire'],
    ['the same option twice', { options: ['Sim', 'sim'] }, 'diferentes entre si'],
    ['a closing day today', { date_end: '2027-03-15' }, 'depois de hoje'],
    ['a closing day that does not exist', { date_end: '2027-02-30' }, 'Informe o dia'],
  ])('refuses %s with 422', async (_case, fields, problem) => {
    const res = await editor.call('POST', 'surveys', { ...SURVEY, ...fields });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.join(' ')).toContain(problem);
  });

  it('loses no vote to a change of the options that runs at the same time, and refuses the loser', async () => {
    for (let round = 0; round < 5; round++) {
      const survey = await addSurvey();
      const phone = await server.signIn(ANA);
      const [change, ballot] = await Promise.all([
        editor.call('PUT', `surveys/${survey.id}`, { ...SURVEY, options: ['Um', 'Dois'] }),
        server.call('POST', '/api/v1/votes', phone, {
          vote: { survey_id: survey.id, option_id: survey.options[0]!.id },
        }),
      ]);
      const votes = Number(
        (
          await server.query<{ n: number }>(
            `SELECT count(*) AS n FROM votes WHERE survey_id = ${survey.id}`,
          )
        )[0]!.n,
      );
      // Either the vote came first and kept the options, or the change came first and the
      // vote found its option gone: never an accepted vote that is not there.
      if (ballot.statusCode === 201) {
        expect(change.statusCode).toBe(422);
        expect(votes).toBe(1);
      } else {
        expect([ballot.statusCode, change.statusCode, votes]).toEqual([422, 200, 0]);
      }
    }
  });
});
