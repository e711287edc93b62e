import { Type } from '@fastify/type-provider-typebox';

import { ApiError } from './envelope.ts';
import { formRefusal } from './forms.ts';

import type { FastifySchemaValidationError, FastifyServerOptions } from 'fastify';

/**
 * The key under which a field's schema keeps what each of its checks says when it fails, so a
 * field's rule and its words are written in one place.
 */
const REFUSALS = 'refusals';

type Refusals = Partial<Record<'type' | 'pattern', string>>;

export type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

/** Teaches the validator the key above (it refuses keys it does not know). */
export const refusalKeyword: AjvPlugin = (ajv) =>
  ajv.addKeyword({ keyword: REFUSALS, schemaType: 'object' });

/**
 * A request that fails its schema is refused with the envelope, in its fields' own words (a
 * form's every problem, in order); a failure no field words (which no route's schema leaves)
 * is a request that could not be read.
 */
export const schemaRefusal: NonNullable<FastifyServerOptions['schemaErrorFormatter']> = (
  errors,
) => {
  const texts = errors.map((e: FastifySchemaValidationError & { parentSchema?: object }) => {
    const refusals = (e.parentSchema as { [REFUSALS]?: Refusals } | undefined)?.[REFUSALS];
    return formRefusal(e) ?? refusals?.[e.keyword as keyof Refusals];
  });
  if (texts.every((t): t is string => t !== undefined))
    return new ApiError('validation_error', texts);
  return new Error('The request could not be read.');
};

const PAGE_TEXT = 'The page must be a whole number of 1 or more.';

/** "page": a whole number of 1 or more; none or empty is the first. */
export const pageField = Type.Optional(
  Type.String({
    pattern: '^(?!0+$)\\d{0,6}$',
    [REFUSALS]: { type: PAGE_TEXT, pattern: PAGE_TEXT },
  }),
);

export function pageOf(page: string | undefined): number {
  return page ? Number(page) : 1;
}

/** A query's text, at most `max` characters once its ends are trimmed. */
export function queryTextField(label: string, max = 60) {
  return Type.Optional(
    Type.String({
      // Leading and trailing white space do not count, as they are trimmed before use.
      pattern: `^\\s*[\\s\\S]{0,${max}}?\\s*$`,
      [REFUSALS]: {
        type: `The ${label} must be a single text value.`,
        pattern: `The ${label} may not be longer than ${max} characters.`,
      },
    }),
  );
}

/** One of a few words (a path's part); anything else is refused with `text`. */
export function choiceField<T extends string>(values: readonly T[], text: string) {
  return Type.Unsafe<T>(
    Type.String({
      pattern: `^(?:${values.join('|')})$`,
      [REFUSALS]: { type: text, pattern: text },
    }),
  );
}

/** A list's query: its page and its search. */
export function listQuery(searchLabel: string) {
  return Type.Object({ page: pageField, search: queryTextField(searchLabel) });
}
