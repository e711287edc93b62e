import { Type, type TProperties, type TUnsafe } from '@fastify/type-provider-typebox';

import type { AjvPlugin } from './schemas.ts';

/** A form as its checks see it: every declared field read and normalised. */
export type FormValues = Readonly<Record<string, string>>;

/**
 * A check a field adds at its own place, after its own rule: the field's value and the whole
 * form (every field already read). Returns its refusal, or nothing.
 */
export type FieldCheck = (value: string, form: FormValues) => string | null | undefined;

export interface TextRule {
  label: string;
  required?: boolean;
  min?: number;
  max: number;
  pattern?: RegExp;
  patternText?: string;
  trim?: boolean;
}

interface RawRule {
  label?: string;
  required?: boolean;
}

type FieldSpec = { text: TextRule; check?: FieldCheck } | { raw: RawRule; check?: FieldCheck };

/** Where a field's schema keeps its rule. */
const FIELD = 'formField';
/** The keyword on a form's schema that judges its fields. */
const FORM = 'formFields';

const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** A text field: its value as the handler gets it, and what its own rule says of it. */
function readText(v: unknown, rule: TextRule): [string, string | null] {
  if (v !== undefined && v !== null && typeof v !== 'string')
    return ['', `The ${rule.label} field must be a single text value.`];
  let s = typeof v === 'string' ? v : '';
  if (rule.trim !== false) s = s.trim();
  if (s === '') return ['', rule.required ? `The ${rule.label} field is required.` : null];
  if (CONTROL.test(s)) return ['', `The ${rule.label} contains characters that are not allowed.`];
  const len = [...s].length;
  if (rule.min !== undefined && len < rule.min)
    return [s, `The ${rule.label} must be at least ${rule.min} characters.`];
  if (len > rule.max)
    return [s, `The ${rule.label} may not be longer than ${rule.max} characters.`];
  if (rule.pattern && !rule.pattern.test(s))
    return [s, rule.patternText ?? `The ${rule.label} format is invalid.`];
  return [s, null];
}

/** A raw field (a password) is taken as sent; anything but one text counts as none. */
function readRaw(v: unknown, rule: RawRule): [string, string | null] {
  const s = typeof v === 'string' ? v : '';
  return [s, s === '' && rule.required ? `The ${rule.label} field is required.` : null];
}

/**
 * Judges a whole form at once, before Ajv's own keywords: every field in the order declared,
 * each refused at most once by its rule and then by its check, so the member sees every
 * problem together. The form is replaced by its normalised fields (a missing body or field
 * reads as empty), which is what the handler gets.
 */
export const formKeyword: AjvPlugin = (ajv) => {
  ajv.addKeyword({ keyword: FIELD, schemaType: 'object' });
  const judge = Object.assign(
    (
      _on: boolean,
      data: unknown,
      schema: { properties?: Record<string, { [FIELD]?: FieldSpec }> } | undefined,
      cxt: { parentData?: Record<string, unknown>; parentDataProperty?: string | number } = {},
    ): boolean => {
      const sent = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
      // A property declared without a field rule is left to Ajv's own keywords.
      const specs = Object.entries(schema?.properties ?? {}).flatMap(([key, s]) =>
        s[FIELD] ? [[key, s[FIELD]] as const] : [],
      );
      const form: Record<string, string> = { ...sent } as Record<string, string>;
      const own = specs.map(([key, spec]) => {
        const [value, text] =
          'text' in spec ? readText(sent[key], spec.text) : readRaw(sent[key], spec.raw);
        form[key] = value;
        return text;
      });
      const texts: string[] = [];
      specs.forEach(([key, spec], i) => {
        if (own[i]) texts.push(own[i]);
        const extra = spec.check?.(form[key], form);
        if (extra) texts.push(extra);
      });
      if (cxt.parentData && cxt.parentDataProperty !== undefined)
        cxt.parentData[cxt.parentDataProperty] = form;
      judge.errors = texts.map((text) => ({ keyword: FORM, message: text, params: { text } }));
      return texts.length === 0;
    },
    { errors: [] as object[] },
  );
  return ajv.addKeyword({
    keyword: FORM,
    schemaType: 'boolean',
    modifying: true,
    errors: true,
    validate: judge as never,
  });
};

/** The refusal of a form's field, when the error is one. */
export function formRefusal(error: { keyword: string; params?: unknown }): string | undefined {
  return error.keyword === FORM ? (error.params as { text: string }).text : undefined;
}

/** A form body (or a route's params) whose fields are all judged together, in this order. */
export function formSchema<P extends TProperties>(fields: P) {
  return Type.Object(fields, { [FORM]: true });
}

/** A text field: trimmed (unless told), and refused once by the first rule it breaks. */
export function textField(rule: TextRule, check?: FieldCheck): TUnsafe<string> {
  return Type.Unsafe<string>({ [FIELD]: { text: rule, check } });
}

/** A field taken exactly as sent (passwords, switches); empty when missing or not a text. */
export function rawField(rule: RawRule = {}, check?: FieldCheck): TUnsafe<string> {
  return Type.Unsafe<string>({ [FIELD]: { raw: rule, check } });
}

/** The six-digit code field of every code check. */
export const codeField = textField({
  label: 'code',
  required: true,
  max: 6,
  pattern: /^\d{6}$/,
  patternText: 'The code must be 6 digits.',
});

/** Parses "12.50" style amounts into cents; refuses more than two decimals. */
export function parseAmountCents(text: string): number | null {
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null;
  const [whole, frac = ''] = text.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}
