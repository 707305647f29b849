import { type TSchema, Type } from 'typebox';
import { Audience, AudienceInput } from './audience-schemas';
import { STATES } from './data/publication';
import { ONE_LINE } from './schemas';
import { pageQuery } from './staff-schemas';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

const State = Type.Union(
  STATES.map((state) => Type.Literal(state)),
  {
    description:
      'draft: not in the app; scheduled: in the app from publish_at; published: in the app now; expired: gone from the app at expires_at',
  },
);

const Author = Nullable(
  Type.Object(
    { id: Nullable(Type.Integer()), name: Type.String() },
    { description: 'who wrote it in the console' },
  ),
);

/** What every kind of content of the console says of its publication. */
const publicationFields = {
  state: State,
  publish_at: Nullable(
    Type.String({ description: 'UTC; in the app from then on (published), or planned (draft)' }),
  ),
  expires_at: Nullable(Type.String({ description: 'UTC; gone from the app from then on' })),
  created_at: Nullable(Type.String()),
  updated_at: Nullable(Type.String()),
  author: Author,
  audience: Audience,
};

const Instant = (title: string) =>
  Type.Optional(
    Nullable(
      Type.String({
        title,
        maxLength: 40,
        description: 'ISO 8601 with a zone, e.g. 2027-03-15T09:00:00-03:00; null or empty for none',
      }),
    ),
  );

const publicationInput = {
  publish_at: Instant('Publicar em'),
  expires_at: Instant('Expira em'),
  publish: Type.Boolean({
    title: 'Publicar',
    description: 'true: "Publicar" (at once, or at publish_at); false: "Salvar rascunho"',
  }),
  audience: Type.Optional(AudienceInput),
};

const Title = Type.String({ title: 'Título', maxLength: 200, pattern: ONE_LINE });
const RichText = (title: string) =>
  Type.String({ title, maxLength: 200_000, description: 'HTML; cleaned when saved' });

const mediaFields = {
  thumb_type: Nullable(Type.Union([Type.Literal('image'), Type.Literal('video')])),
  image: Nullable(Type.String({ description: 'the stored address of the picture or the video' })),
  image_url: Nullable(Type.String({ description: 'its absolute address' })),
  image_card_url: Nullable(Type.String({ description: "the picture's smaller copy, absolute" })),
  poster: Nullable(Type.String({ description: "the stored address of the video's still" })),
  poster_url: Nullable(Type.String({ description: 'its absolute address' })),
};

export const StaffNotice = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    body: Type.String({ description: 'HTML' }),
    ...mediaFields,
    likes: Type.Integer({ minimum: 0 }),
    mandatory: Type.Boolean({
      description: '"Leitura obrigatória": each person confirms reading it',
    }),
    ...publicationFields,
  },
  { title: 'StaffNotice' },
);

export const StaffEvent = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    body: Type.String({ description: 'HTML' }),
    ...mediaFields,
    date: Type.String({ description: "ISO 8601 with the company zone's offset" }),
    venue: Nullable(Type.String()),
    likes: Type.Integer({ minimum: 0 }),
    ...publicationFields,
  },
  { title: 'StaffEvent' },
);

const mediaInput = {
  thumb_type: Type.Optional(Nullable(Type.Union([Type.Literal('image'), Type.Literal('video')]))),
  image: Type.Optional(
    Nullable(
      Type.String({
        title: 'Mídia',
        maxLength: 1000,
        description: 'the path of an upload (admin/media), or the address the record has',
      }),
    ),
  ),
  poster: Type.Optional(
    Nullable(
      Type.String({
        title: 'Imagem de capa',
        maxLength: 1000,
        description: "a video's still: the path of an uploaded picture, or the one it has",
      }),
    ),
  ),
};

export const NoticeInput = Type.Object({
  title: Title,
  body: RichText('Texto'),
  ...mediaInput,
  mandatory: Type.Optional(
    Type.Boolean({
      title: 'Leitura obrigatória',
      description: 'each person it is for is asked to confirm reading it; absent: as it is',
    }),
  ),
  ...publicationInput,
});

export const EventInput = Type.Object({
  title: Title,
  body: RichText('Texto'),
  ...mediaInput,
  date: Type.String({
    title: 'Data',
    maxLength: 40,
    description: 'ISO 8601 with a zone: the day and time of the event',
  }),
  venue: Type.Optional(
    Nullable(Type.String({ title: 'Local', maxLength: 200, pattern: ONE_LINE })),
  ),
  ...publicationInput,
});

export const ContentQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 100, description: 'part of the title' })),
  state: Type.Optional(State),
  ...pageQuery,
});

export const StaffSurvey = Type.Object(
  {
    id: Type.Integer(),
    question: Type.String(),
    options: Type.Array(Type.Object({ id: Type.Integer(), description: Type.String() })),
    date_end: Type.String({ description: 'YYYY-MM-DD; votes are taken up to the day before' }),
    votes: Type.Integer({ minimum: 0 }),
    ...publicationFields,
  },
  { title: 'StaffSurvey' },
);

export const SurveyInput = Type.Object({
  question: Type.String({ title: 'Pergunta', maxLength: 300, pattern: ONE_LINE }),
  options: Type.Array(Type.String({ title: 'Opção', maxLength: 200, pattern: ONE_LINE }), {
    title: 'Opções',
    maxItems: 20,
    description: 'two or more, in order; fixed once the survey has votes',
  }),
  date_end: Type.String({ title: 'Encerra em', maxLength: 10, description: 'YYYY-MM-DD' }),
  ...publicationInput,
});

export const SurveyResults = Type.Object(
  {
    survey_id: Type.Integer(),
    question: Type.String(),
    votes: Type.Integer({ minimum: 0 }),
    employees: Type.Integer({
      minimum: 0,
      description: 'people the survey is for: active, and for everyone or in one of its groups',
    }),
    participation: Type.Number({
      minimum: 0,
      description: 'the share of those employees who voted, 0 to 1',
    }),
    options: Type.Array(
      Type.Object({
        id: Type.Integer(),
        description: Type.String(),
        votes: Type.Integer({ minimum: 0 }),
        share: Type.Number({ minimum: 0, description: "the option's share of the votes, 0 to 1" }),
      }),
    ),
  },
  { title: 'SurveyResults' },
);

export const StaffUtil = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    infos: Type.Array(
      Type.Object({ id: Type.Integer(), value: Type.String({ description: 'HTML' }) }),
    ),
    ...publicationFields,
  },
  { title: 'StaffUtil' },
);

export const UtilInput = Type.Object({
  name: Type.String({ title: 'Nome', maxLength: 120, pattern: ONE_LINE }),
  infos: Type.Array(RichText('Entrada'), {
    title: 'Entradas',
    maxItems: 50,
    description: 'rich text, in order',
  }),
  ...publicationInput,
});

export const TermsVersion = Type.Object(
  {
    id: Type.Integer(),
    content: Type.String({ description: 'HTML' }),
    current: Type.Boolean({ description: 'whether this is the version the app shows' }),
    renewed_acceptance: Type.Boolean({ description: 'whether it asked everyone to accept again' }),
    created_at: Type.String(),
    author: Author,
  },
  { title: 'TermsVersion' },
);

export const TermsInput = Type.Object({
  content: RichText('Texto'),
  renew_acceptance: Type.Boolean({
    title: 'Exigir novo aceite',
    description: 'marks every employee as not accepted: the app asks them at their next sign-in',
  }),
});

export const MediaFile = Type.Object(
  {
    id: Type.Integer(),
    kind: Type.Union([Type.Literal('image'), Type.Literal('video')]),
    path: Type.String({ description: 'what a notice or an event stores as its media' }),
    url: Type.String({ description: 'absolute address' }),
    card_url: Nullable(Type.String({ description: "a picture's smaller copy, absolute" })),
    mime: Type.String(),
    width: Nullable(Type.Integer()),
    height: Nullable(Type.Integer()),
    bytes: Type.Integer(),
  },
  { title: 'MediaFile' },
);

export const AppTarget = Type.Object(
  {
    url: Type.String({ description: 'the in-app path a push opens' }),
    label: Type.String(),
    kind: Type.Union(
      ['screen', 'notice', 'event', 'survey', 'util'].map((kind) => Type.Literal(kind)),
    ),
  },
  { title: 'AppTarget' },
);

export const NotificationInput = Type.Object({
  title: Type.String({ title: 'Título', minLength: 1, maxLength: 120, pattern: ONE_LINE }),
  message: Type.String({ title: 'Mensagem', minLength: 1, maxLength: 1000 }),
  url: Type.String({
    title: 'Tela',
    maxLength: 500,
    description: 'one of the paths of admin/notifications/targets',
  }),
  audience: Type.Optional(AudienceInput),
});
