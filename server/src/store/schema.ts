// Table shapes as both engines hand them back: times are epoch milliseconds (int8 parsed to a
// number on PostgreSQL), flags are nullable times, so no boolean or date type differs between them.
import type { Generated } from 'kysely';

export interface UsersTable {
  id: string;
  phone: string;
  fullname: string;
  gender: string;
  email: string | null;
  password_hash: string;
  photo: string | null;
  points: Generated<number>;
  rating: Generated<number>;
  reviews: Generated<number>;
  verified_at: number | null;
  created_at: number;
}

export interface PhoneCodesTable {
  phone: string;
  code_hash: string;
  salt: string;
  expires_at: number;
  tries_left: number;
  sent_at: number;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface LimitEventsTable {
  key: string;
  at: number;
}

export interface Database {
  users: UsersTable;
  phone_codes: PhoneCodesTable;
  sessions: SessionsTable;
  limit_events: LimitEventsTable;
}
