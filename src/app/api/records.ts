// Records the server answers. Only the fields the screens read are typed; the
// server may send more.

export interface UserEntry {
  uid: string;
  id?: number;
  name?: string;
}

export type ThumbType = 'image' | 'video' | string;

export interface NoticeRecord {
  id: number;
  title: string;
  thumb_type?: ThumbType | null;
  image?: string | null;
  poster_url?: string | null;
  users?: UserEntry[] | null;
  liked?: boolean;
  created_at?: string;
  body?: string | null;
  /** Whether each person it is meant for is asked to confirm having read it. */
  mandatory?: boolean;
  /** When the user confirmed reading it; null: not yet. */
  confirmed_at?: string | null;
  /** Not opened by the user yet (on any of their devices), and recent. */
  unread?: boolean;
}

export interface ToggleLikeAnswer {
  users?: UserEntry[] | null;
}

export interface EventRecord {
  id: number;
  title: string;
  thumb_type?: ThumbType | null;
  image?: string | null;
  poster_url?: string | null;
  venue?: string | null;
  date?: string;
  body?: string | null;
  users?: UserEntry[] | null;
  unread?: boolean;
}

export interface OptionRecord {
  id: number;
  description: string;
}

export interface VoteRecord {
  id?: number;
  user_id?: number;
  option_id?: number;
  survey_id?: number;
}

export interface SurveyRecord {
  id: number;
  question: string;
  date_end?: string;
  options?: OptionRecord[];
  votes?: VoteRecord[];
  voted?: VoteRecord | null;
  /** Added by the surveys screen after loading. */
  votou?: boolean;
}

export interface VoteBody {
  vote: { survey_id: number; option_id?: number };
}

export interface BirthRecord {
  id: number;
  name: string;
  birth: string;
}

export interface UtilRecord {
  id: number;
  name: string;
}

export interface InfoEntry {
  value?: string | null;
}

export interface UtilDetailRecord {
  util: UtilRecord;
  infos: (InfoEntry | null)[];
}

export interface AdminMessage {
  subject: string;
  text: string;
}

export interface TermsRecord {
  content?: string | null;
}

export interface CountsRecord {
  notices?: number;
  /** Mandatory notices the user has not confirmed yet. */
  notices_to_confirm?: number;
  surveys?: number;
  events?: number;
  utils?: number;
}

/** Where a device's token comes from: a phone's messaging plugin, or the development stream. */
export type DevicePlatform = 'android' | 'ios' | 'dev';

export interface DeviceTokenBody {
  token: string;
  platform: DevicePlatform;
}

/** A browser's Web Push subscription, as PushSubscription.toJSON() gives it. */
export interface WebPushSubscriptionBody {
  platform: 'web';
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
}

/** The server's VAPID public key, which a browser's subscription is made for. */
export interface WebPushKey {
  public_key: string;
}

/** The signed-in user as the sign-in answer gives it, stored whole under "userData". */
export interface UserRecord {
  id: number;
  name?: string;
  birth?: string | null;
  accepted?: unknown;
  email?: string;
  uid?: string;
  [key: string]: unknown;
}

export interface SignInAnswer {
  data: UserRecord;
}

/** What the user may change of their own data: the terms, or name, birth date and password. */
export type UserUpdateBody =
  | { accepted: boolean | null }
  | {
      id: number | null;
      name: string;
      birth: string;
      password: string;
      password_confirmation: string;
    };

/** The answer to an update: the user record as the server now holds it. */
export interface UserUpdateAnswer {
  status?: string;
  data?: UserRecord;
}

export interface MessageAnswer {
  message: string;
}

/** Body of a failure answer with status 401 or 404. */
export interface ErrorsBody {
  errors?: string[];
}
