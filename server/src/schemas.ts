import { type TSchema, Type } from 'typebox';

/**
 * Text without a line break or control character (Unicode Cc, Zl, Zp: CR, LF, NUL, U+0085,
 * U+2028, U+2029...): subjects, names and device tokens, which a mailer or a push service
 * may copy into a header or a log line.
 */
export const ONE_LINE = '^[^\\p{Cc}\\p{Zl}\\p{Zp}]*$';

export const ErrorBody = Type.Object(
  { errors: Type.Array(Type.String(), { minItems: 1 }) },
  { title: 'Error', description: 'Portuguese texts of what went wrong, for the user' },
);

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const IdParams = Type.Object({
  id: Type.String({ pattern: '^[1-9][0-9]{0,15}$', description: 'record id' }),
});

export const User = Type.Object(
  {
    id: Type.Integer(),
    email: Type.String(),
    uid: Type.String({ description: 'the e-mail, as in the uid header' }),
    name: Type.String(),
    birth: Nullable(Type.String({ description: 'YYYY-MM-DD' })),
    accepted: Type.Boolean({ description: 'whether the user has accepted the terms of use' }),
    created_at: Type.String(),
    updated_at: Type.String(),
  },
  { title: 'User' },
);

const Liker = Type.Object({ id: Type.Integer(), uid: Type.String(), name: Type.String() });

const mediaFields = {
  id: Type.Integer(),
  title: Type.String(),
  thumb_type: Nullable(Type.String({ description: '"image" or "video"' })),
  image: Nullable(
    Type.String({ description: "absolute address of the picture or the video's source" }),
  ),
  image_card: Nullable(
    Type.String({
      description: 'absolute address of a smaller copy of an uploaded picture, for lists',
    }),
  ),
  poster_url: Nullable(Type.String({ description: "absolute address of the video's still" })),
  body: Type.String({ description: 'HTML' }),
  created_at: Type.String({
    description: 'when it appeared in the app: its creation, or its later publication',
  }),
  users: Type.Array(Liker, { description: 'who likes it, in the order they liked' }),
  liked: Type.Boolean({ description: 'whether the signed-in user likes it' }),
};

const unread = Type.Boolean({
  description:
    'whether it is new to the signed-in user: not opened yet (POST …/reading), and shown for at most 30 days',
});

export const Notice = Type.Object(
  {
    ...mediaFields,
    mandatory: Type.Boolean({
      description: 'whether each person it is meant for is asked to confirm having read it',
    }),
    confirmed_at: Nullable(
      Type.String({ description: 'when the signed-in user confirmed reading it; null: not yet' }),
    ),
    unread,
  },
  { title: 'Notice' },
);

export const Event = Type.Object(
  {
    ...mediaFields,
    venue: Nullable(Type.String()),
    date: Type.String({ description: "ISO 8601 with the company zone's offset" }),
    unread,
  },
  { title: 'Event' },
);

export const Vote = Type.Object(
  {
    id: Type.Integer(),
    survey_id: Type.Integer(),
    option_id: Type.Integer(),
    user_id: Type.Integer(),
    created_at: Type.String(),
  },
  { title: 'Vote' },
);

export const Survey = Type.Object(
  {
    id: Type.Integer(),
    question: Type.String(),
    date_end: Type.String({ description: 'YYYY-MM-DD; votes are taken up to the day before' }),
    created_at: Type.String(),
    options: Type.Array(Type.Object({ id: Type.Integer(), description: Type.String() })),
    votes: Type.Array(Vote),
    voted: Nullable(Vote),
  },
  { title: 'Survey' },
);

export const Birthday = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    birth: Type.String({ description: 'YYYY-MM-DD' }),
  },
  { title: 'Birthday' },
);

export const Util = Type.Object({ id: Type.Integer(), name: Type.String() }, { title: 'Util' });

export const UtilDetail = Type.Object(
  {
    util: Util,
    infos: Type.Array(Type.Object({ id: Type.Integer(), value: Type.String() })),
  },
  { title: 'UtilDetail' },
);

export const Terms = Type.Object(
  {
    id: Type.Integer(),
    content: Type.String({ description: 'HTML' }),
    created_at: Type.String(),
  },
  { title: 'Terms' },
);

export const Counts = Type.Object(
  {
    notices: Type.Integer(),
    notices_to_confirm: Type.Integer({
      description: 'mandatory notices that the signed-in user has not confirmed yet',
    }),
    events: Type.Integer(),
    surveys: Type.Integer(),
    utils: Type.Integer(),
    births: Type.Integer(),
  },
  { title: 'Counts' },
);

/** What the app's lists, details and counts answer: only what is meant for the user. */
export const MEANT_FOR_USER =
  'Only what is meant for the signed-in user: content for everyone, or for a group they are in. Content meant for others is left out of lists and counts, and its detail is a 404.';

export const Success = Type.Object({ success: Type.Literal(true) }, { title: 'Success' });

export const SuccessMessage = Type.Object(
  { success: Type.Literal(true), message: Type.String() },
  { title: 'SuccessMessage' },
);

/** Id in a body: a positive integer or its decimal text. */
export const BodyId = Type.Union([
  Type.Integer({ minimum: 1 }),
  Type.String({ pattern: '^[1-9][0-9]{0,15}$' }),
]);

/** The error answers a route may give besides the ones every route can give. */
export function answers<T extends Record<number, TSchema>>(ok: T, ...errors: number[]) {
  const result: Record<number, TSchema> = { ...ok };
  for (const status of [...errors, 500]) result[status] = ErrorBody;
  return result as T & Record<number, TSchema>;
}

const Count = Type.Integer({ minimum: 0 });

export const DeliveryRecord = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    message: Type.String(),
    url: Type.String({ description: 'the in-app path the message opens' }),
    sent_by: Type.String({
      description: '"cli", or the e-mail of whoever sent it from the console',
    }),
    recipients: Type.Integer({ description: 'users the message was meant for' }),
    audience: Type.Object(
      {
        everyone: Type.Boolean(),
        groups: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
      },
      { description: 'whom it was sent to: everyone, or the members of the groups' },
    ),
    reminder: Type.Boolean({
      description: 'a reminder to those who had not confirmed a mandatory notice',
    }),
    created_at: Type.String(),
    finished_at: Nullable(Type.String({ description: 'when the last job was settled' })),
    done: Type.Boolean({ description: 'whether no job of the message is left' }),
    queued: Type.Integer({
      description: 'devices the message was queued for, and apps the stream reached',
    }),
    sent: Count,
    failed: Type.Integer({ description: 'refused for good, or given up after the last try' }),
    removed: Type.Integer({ description: 'devices the service reported dead, removed' }),
    pending: Type.Integer({ description: 'jobs still waiting or under way' }),
    channels: Type.Array(
      Type.Object({
        channel: Type.Union([Type.Literal('fcm'), Type.Literal('webpush'), Type.Literal('stream')]),
        queued: Count,
        sent: Count,
        failed: Count,
        removed: Count,
        last_error: Nullable(
          Type.String({ description: 'the latest failure, as the service said it' }),
        ),
      }),
    ),
  },
  { title: 'DeliveryRecord' },
);

export const PushBody = Type.Object({
  title: Type.String({ title: 'Título', minLength: 1, maxLength: 120, pattern: ONE_LINE }),
  message: Type.String({ title: 'Mensagem', minLength: 1, maxLength: 1000 }),
  url: Type.String({
    title: 'Tela',
    maxLength: 500,
    description: 'an in-app path such as /menu/tabs/surveys',
  }),
  users: Type.Optional(
    Type.Array(Type.String({ maxLength: 254 }), {
      title: 'Usuários',
      minItems: 1,
      maxItems: 10_000,
      description: 'e-mail addresses; every user when absent',
    }),
  ),
});

/** What is wrong with a message's texts after trimming; the app opens only an in-app path. */
export function pushContentProblems(content: {
  title: string;
  message: string;
  url: string;
}): string[] {
  const problems: string[] = [];
  if (content.title === '') problems.push('Informe o título.');
  if (content.message === '') problems.push('Informe a mensagem.');
  if (!/^\/(?![/\\])\S*$/.test(content.url))
    problems.push('A tela deve ser um caminho do aplicativo, como /menu/tabs/surveys.');
  return problems;
}
