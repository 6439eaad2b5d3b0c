/*
 * The request, reply and table row of a message to support; the reply carries the new id, not the
 * text.
 */
import { Type } from 'typebox';
import { RequiredText } from '../contract/text.ts';

export const MAX_SUPPORT_MESSAGE_LENGTH = 4000;

export const SupportBody = Type.Object({
  body: RequiredText(MAX_SUPPORT_MESSAGE_LENGTH, { label: 'Текст обращения' }),
});

export interface SupportMessagesTable {
  id: string;
  clinic_id: string;
  user_id: string | null;
  body: string;
  created_at: string;
}

export const SupportReceived = Type.Object({ id: Type.String() });
