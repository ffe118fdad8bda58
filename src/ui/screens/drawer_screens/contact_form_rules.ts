export const NAME_RULE_MESSAGE = 'يجب كتابة اسم اكثر من حرفين';
export const EMAIL_RULE_MESSAGE = 'الرجاء كتابة الايميل بصورة صحيحة';
/** Far more than a contact message needs, and small enough for any service to take. */
export const COMMENT_MAX_LENGTH = 4000;
export const COMMENT_RULE_MESSAGE = `الرسالة أطول من ${COMMENT_MAX_LENGTH} حرف، الرجاء اختصارها`;

/** The whole text must match; nothing is trimmed first. */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

export interface ContactValues {
  readonly name: string;
  readonly email: string;
  readonly comment: string;
}

export interface ContactErrors {
  readonly name?: string;
  readonly email?: string;
  readonly comment?: string;
}

/** At least three characters, spaces included. */
export function validateName(name: string): string | undefined {
  return name.length >= 3 ? undefined : NAME_RULE_MESSAGE;
}

export function validateEmail(email: string): string | undefined {
  return EMAIL_PATTERN.test(email) ? undefined : EMAIL_RULE_MESSAGE;
}

/** Any text up to the limit, counted in characters as the reader sees them, the empty text included. */
export function validateComment(comment: string): string | undefined {
  return [...comment].length <= COMMENT_MAX_LENGTH ? undefined : COMMENT_RULE_MESSAGE;
}

/** The messages of the failing rules. */
export function validateContact(values: ContactValues): ContactErrors {
  return {
    name: validateName(values.name),
    email: validateEmail(values.email),
    comment: validateComment(values.comment),
  };
}

export function hasErrors(errors: ContactErrors): boolean {
  return errors.name !== undefined || errors.email !== undefined || errors.comment !== undefined;
}
