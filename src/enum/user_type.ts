import * as z from 'zod/mini';
import { field, type FieldKind } from '../util/json_reader';

/** The user's service plan. */
export enum UserType {
  sarnel = 'sarnel',
  veltor = 'veltor',
  quindo = 'quindo',
  bexalin = 'bexalin',
}

const jsonTexts: Record<UserType, string> = {
  [UserType.sarnel]: 'Sarnel',
  [UserType.veltor]: 'Veltor',
  [UserType.quindo]: 'Quindo',
  [UserType.bexalin]: 'Bexalin',
};

const byJsonText = new Map<string, UserType>(
  Object.entries(jsonTexts).map(([member, text]) => [text, member as UserType]),
);

export const UserTypeExtension = {
  /** The plan's JSON text: "Sarnel", "Veltor", "Quindo", "Bexalin". */
  toJson(type: UserType): string {
    return jsonTexts[type];
  },
  /** Exact, case-sensitive match of the four texts; any other text is the default plan, veltor. */
  fromJson(text: string): UserType {
    return byJsonText.get(text) ?? UserType.veltor;
  },
  /** The member's text form, "UserType.sarnel". */
  toText(type: UserType): string {
    return `UserType.${type}`;
  },
};

/** The "user_type" field: any text reads as a plan, a non-text value fails the read. */
export const userTypeField: FieldKind<UserType> = field.custom(
  z.pipe(z.string({ error: 'expected a text' }), z.transform(UserTypeExtension.fromJson)),
  UserTypeExtension.toJson,
);
