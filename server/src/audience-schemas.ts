import { Type } from 'typebox';
import { pageQuery } from './staff-schemas';

export const Group = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    members: Type.Integer({ description: 'active members' }),
    created_at: Type.String(),
    updated_at: Type.String(),
  },
  { title: 'Group' },
);

const GroupUse = Type.Object({
  items: Type.Integer({ description: 'items whose audience holds the group' }),
  only: Type.Integer({
    description: 'of them, those it is the only group of: they reach nobody without it',
  }),
});

export const GroupDetail = Type.Object(
  {
    data: Group,
    uses: Type.Object({ notice: GroupUse, event: GroupUse, survey: GroupUse, util: GroupUse }),
  },
  { title: 'GroupDetail' },
);

export const GroupName = Type.Object({
  name: Type.String({ title: 'Nome', maxLength: 200 }),
});

export const GroupMember = Type.Object(
  {
    id: Type.Integer({ description: "the person's id" }),
    name: Type.String(),
    email: Type.String(),
    active: Type.Boolean({ description: 'false for a deactivated person, who is in no audience' }),
    joined_at: Type.String(),
  },
  { title: 'GroupMember' },
);

export const MembersQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 100, description: 'part of the name or e-mail' })),
  ...pageQuery,
});

export const NewMembers = Type.Object({
  user_ids: Type.Array(Type.Integer({ minimum: 1 }), {
    title: 'Pessoas',
    minItems: 1,
    maxItems: 500,
  }),
});

export const MemberParams = Type.Object({
  id: Type.String({ pattern: '^[1-9][0-9]{0,15}$', description: 'group id' }),
  userId: Type.String({ pattern: '^[1-9][0-9]{0,15}$', description: "the person's id" }),
});

/** Who a piece of content or a push is for, as the console sends it. */
export const AudienceInput = Type.Object(
  {
    everyone: Type.Boolean({ description: 'true: "Todos"; false: the members of `group_ids`' }),
    group_ids: Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 200 }),
  },
  {
    title: 'AudienceInput',
    description:
      'Who it is for. Left out of a change, the audience stays as it is; left out of something new, it is everyone. A push never goes beyond the audience of the item it opens.',
  },
);

export const Audience = Type.Object(
  {
    everyone: Type.Boolean(),
    groups: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  },
  { title: 'Audience', description: 'everyone ("Todos"), or the members of the groups' },
);

const figure = (description: string) => Type.Integer({ minimum: 0, description });
const people = figure(
  'people of the audience now: active, and for everyone or in one of its groups',
);

const NoticeFigures = Type.Object({
  people,
  received: figure('people that a push about the notice reached on a device or an open app'),
  opened: figure('people who opened the notice'),
  liked: figure('people who like it'),
  confirmed: Type.Optional(figure('people who confirmed reading it (mandatory notices only)')),
});

export const NoticeReach = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    mandatory: Type.Boolean(),
    audience: Audience,
    pushes: Type.Integer({ description: 'push messages about the notice, reminders included' }),
    reminders: Type.Integer(),
    last_reminder_at: Type.Union([Type.String(), Type.Null()]),
    overall: NoticeFigures,
    groups: Type.Array(
      Type.Object({ id: Type.Integer(), name: Type.String(), figures: NoticeFigures }),
      { description: "the notice's groups; every group when it is for everyone" },
    ),
  },
  {
    title: 'NoticeReach',
    description: 'Counts of people, never of requests; nobody is named except in confirmations.',
  },
);

const SurveyFigures = Type.Object({ people, voted: figure('people who voted') });

export const SurveyParticipation = Type.Object(
  {
    id: Type.Integer(),
    question: Type.String(),
    audience: Audience,
    overall: SurveyFigures,
    groups: Type.Array(
      Type.Object({ id: Type.Integer(), name: Type.String(), figures: SurveyFigures }),
    ),
  },
  { title: 'SurveyParticipation' },
);

export const Confirmation = Type.Object(
  {
    id: Type.Integer({ description: "the person's id" }),
    name: Type.String(),
    email: Type.String(),
    confirmed_at: Type.Union([Type.String(), Type.Null()], { description: 'null: not yet' }),
  },
  { title: 'Confirmation' },
);

export const ConfirmationsQuery = Type.Object({
  state: Type.Optional(Type.Union([Type.Literal('pending'), Type.Literal('confirmed')])),
  q: Type.Optional(Type.String({ maxLength: 100, description: 'part of the name or e-mail' })),
  ...pageQuery,
});
