// The three secret-store callbacks that Tovik calls into the app with.

import type { SecretReply } from './wire/secret_records';

export type SecretReadCallback = (key: string) => Promise<SecretReply>;
export type SecretWriteCallback = (key: string, value: string) => Promise<SecretReply>;
export type SecretDeleteCallback = (key: string) => Promise<SecretReply>;
